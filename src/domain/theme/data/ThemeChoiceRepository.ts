import { AuthService } from '@/domain/auth/data/AuthService';
import { platform } from '@/platform/registry';

import { parseThemeChoice, type ThemeChoice } from '../models/ThemeChoice';

const keyOf = (userId: number) => `theme.${userId}`;

/** The theme each user of the device chose, kept on the device. */
export class ThemeChoiceRepository {
  /** Who is signed in now (null: nobody). */
  signedInUserId(): Promise<number | null> {
    return AuthService.storedUserId();
  }

  /** The user's choice; "as the system" when none is kept. */
  async read(userId: number): Promise<ThemeChoice> {
    return parseThemeChoice(await platform().keptStore.read(keyOf(userId))) ?? 'system';
  }

  write(userId: number, choice: ThemeChoice): Promise<void> {
    return platform().keptStore.write(keyOf(userId), choice);
  }
}
