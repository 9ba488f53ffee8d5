export abstract class PriceEvent {
  abstract readonly typeName: string;
}

/** Load a product's prices; `refresh` goes to the backend client unchanged. */
export class PriceLoadEvent extends PriceEvent {
  readonly typeName = 'PriceLoadEvent';
  constructor(
    readonly productId: number,
    readonly refresh?: boolean,
  ) {
    super();
  }
}

/** Forget the shown prices. */
export class PriceClearEvent extends PriceEvent {
  readonly typeName = 'PriceClearEvent';
}

export type AnyPriceEvent = PriceLoadEvent | PriceClearEvent;
