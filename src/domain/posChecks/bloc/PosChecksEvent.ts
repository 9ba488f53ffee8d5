/** An event about one shop's receipts. */
export abstract class PosCheckEvent {
  abstract readonly typeName: string;
  constructor(readonly posId: number) {}
}

/** Load the first page of the shop's receipts, unless a load runs. */
export class PosLoadEvent extends PosCheckEvent {
  readonly typeName = 'PosLoadEvent';
}

/** Show the list as empty and load it again from the service. */
export class ClearEvent extends PosCheckEvent {
  readonly typeName = 'ClearEvent';
}

export type AnyPosCheckEvent = PosLoadEvent | ClearEvent;
