import type { ThemeChoice } from '../models/ThemeChoice';

/** The choice in use, and whose it is (null: nobody's, before anyone signed in). */
export class ThemeState {
  readonly typeName = 'ThemeState';
  constructor(
    readonly userId: number | null,
    readonly choice: ThemeChoice,
  ) {}
}
