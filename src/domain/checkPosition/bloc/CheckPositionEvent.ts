export abstract class CheckPositionEvent {
  abstract readonly typeName: string;
}

/** Load a receipt's line items; `refresh` goes to the backend client unchanged. */
export class CheckPositionLoadEvent extends CheckPositionEvent {
  readonly typeName = 'CheckPositionLoadEvent';
  constructor(
    readonly checkId: number,
    readonly refresh?: boolean,
  ) {
    super();
  }
}

export type AnyCheckPositionEvent = CheckPositionLoadEvent;
