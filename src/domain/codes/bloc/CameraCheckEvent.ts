export abstract class CameraCheckEvent {
  abstract readonly typeName: string;
}

/** Load the counter; `haptic` asks for a light tap when it succeeds. Not the cart's event. */
export class CartLoadEvent extends CameraCheckEvent {
  readonly typeName = 'CartLoadEvent';
  constructor(readonly haptic: boolean) {
    super();
  }
}

export type AnyCameraCheckEvent = CartLoadEvent;
