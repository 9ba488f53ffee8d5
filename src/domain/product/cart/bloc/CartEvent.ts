export abstract class CartEvent {
  abstract readonly typeName: string;
}

/** Load the cart; `haptic` asks for a light tap once it has loaded. */
export class CartLoadEvent extends CartEvent {
  readonly typeName = 'CartLoadEvent';
  constructor(readonly haptic: boolean) {
    super();
  }
}

export type AnyCartEvent = CartLoadEvent;
