export abstract class SpendingEvent {
  abstract readonly typeName: string;
}

/** Show what the response cache keeps at once, then read every page from the service. */
export class SpendingLoadEvent extends SpendingEvent {
  readonly typeName = 'SpendingLoadEvent';
}

/** Read every page from the service again, keeping what is shown meanwhile. */
export class SpendingRefreshEvent extends SpendingEvent {
  readonly typeName = 'SpendingRefreshEvent';
}

export type AnySpendingEvent = SpendingLoadEvent | SpendingRefreshEvent;
