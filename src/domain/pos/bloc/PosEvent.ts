export abstract class PosEvent {
  abstract readonly typeName: string;
}

/** Load the shops. */
export class PosLoadEvent extends PosEvent {
  readonly typeName = 'PosLoadEvent';
}

/** Show the list as empty, then load the shops again. */
export class PosClearEvent extends PosEvent {
  readonly typeName = 'PosClearEvent';
}

/** The list's end was reached: load the next page, if there is one, and append it. */
export class PosLoadNextEvent extends PosEvent {
  readonly typeName = 'PosLoadNextEvent';
}

export type AnyPosEvent = PosLoadEvent | PosClearEvent | PosLoadNextEvent;
