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
