/** Which scheme the app draws in: the system's, or one chosen on the profile page. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'как в системе' },
  { value: 'light', label: 'светлая' },
  { value: 'dark', label: 'тёмная' },
];

/** A kept text read back; anything else (an older or damaged value) is no choice. */
export function parseThemeChoice(text: string | null): ThemeChoice | null {
  return THEME_CHOICES.find((choice) => choice.value === text)?.value ?? null;
}

/** The scheme to draw in, given the choice and what the system asks for (null: it says nothing). */
export function schemeOf(choice: ThemeChoice, system: string | null | undefined): 'light' | 'dark' {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
