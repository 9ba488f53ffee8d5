import type { ThemeChoice } from '../models/ThemeChoice';

export abstract class ThemeEvent {
  abstract readonly typeName: string;
}

/** The signed-in user may have changed: take that user's choice. */
export class ThemeUserEvent extends ThemeEvent {
  readonly typeName = 'ThemeUserEvent';
}

/** The user picked a theme: use it at once and keep it. */
export class ThemeChooseEvent extends ThemeEvent {
  readonly typeName = 'ThemeChooseEvent';
  constructor(readonly choice: ThemeChoice) {
    super();
  }
}

export type AnyThemeEvent = ThemeUserEvent | ThemeChooseEvent;
