export abstract class CheckEvent {
  abstract readonly typeName: string;
}

/** Load the next page and append it. */
export class CheckLoadEvent extends CheckEvent {
  readonly typeName = 'CheckLoadEvent';
}

/** Start the list over from page 1, bypassing the response cache. */
export class CheckClearEvent extends CheckEvent {
  readonly typeName = 'CheckClearEvent';
}

export type AnyCheckEvent = CheckLoadEvent | CheckClearEvent;
