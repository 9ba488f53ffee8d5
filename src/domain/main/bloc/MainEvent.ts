export abstract class MainEvent {
  abstract readonly typeName: string;
}

/** Makes sure a user record is stored. */
export class LoadMainEvent extends MainEvent {
  readonly typeName = 'LoadMainEvent';
}

export type AnyMainEvent = LoadMainEvent;
