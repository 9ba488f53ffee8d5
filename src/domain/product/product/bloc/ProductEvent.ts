/**
 * Requests for an action on one product, told apart by class. The literal typeName keeps
 * subclasses of the same shape distinct to the type checker.
 */
export abstract class ProductEvent {
  abstract readonly typeName: string;
  constructor(readonly id: number) {}
}

export class ProductPinEvent extends ProductEvent {
  readonly typeName = 'ProductPinEvent';
}

export class ProductUnPinEvent extends ProductEvent {
  readonly typeName = 'ProductUnPinEvent';
}

export class ProductHideEvent extends ProductEvent {
  readonly typeName = 'ProductHideEvent';
}

export class ProductDeleteEvent extends ProductEvent {
  readonly typeName = 'ProductDeleteEvent';
}

export type AnyProductEvent =
  ProductPinEvent | ProductUnPinEvent | ProductHideEvent | ProductDeleteEvent;
