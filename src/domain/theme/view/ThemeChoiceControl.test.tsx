/*
 * Runs the full app on its profile page over fake device stores and checks which palette it draws
 * in. The secure store says who is signed in, the kept store holds each user's choice under
 * "theme." plus the id, and mockSystemScheme stands for the system's wish. These must be set
 * before openProfile, because the app reads them as it starts. The colour of one permission row
 * serves as the probe for the palette in use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { darkPalette, lightPalette } from '@/domain/common/colors';
import { Logger } from '@/domain/common/Logger';
import { Navigator } from '@/navigation/Navigator';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

// what the system asks for; null: it says nothing
let mockSystemScheme: 'light' | 'dark' | null = null;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so that prefix must stay.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a value set by a test before rendering is seen.
  default: () => mockSystemScheme,
}));

/**
 * The stored user differs by id alone; the PRODUCTS permission supplies the row whose colour is
 * measured.
 */
const userJson = (id: number) =>
  JSON.stringify({ id, username: 'ira', token: 'T', permissions: ['PRODUCTS'], appVersion: null });

let fake: FakePlatform;
let logged: string[];

// User 7 is signed in with nothing kept, and the system scheme is reset so that one test's value
// does not carry over.
beforeEach(() => {
  fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set('user', userJson(7));
  logged = [];
  mockSystemScheme = null;
  Logger.setSink((line) => logged.push(line));
});

async function openProfile() {
  const view = renderApp('profile');
  await eventually(() => expect(screen.queryByText('PRODUCTS') !== null).toBe(true));
  return view;
}

// a permission row is drawn in the palette's text colour
const textColour = () => screen.getByText('PRODUCTS', { includeHiddenElements: true });
/**
 * Returns a function so that eventually can repeat the check; a direct check needs the second pair
 * of parentheses.
 */
const inTheme = (palette: typeof lightPalette) => () =>
  expect(textColour()).toHaveStyle({ color: palette.text });

describe('theme choice', () => {
  it('draws in the dark theme at once when picked, and keeps the pick for the user', async () => {
    await openProfile();
    inTheme(lightPalette)();
    fireEvent.press(screen.getByLabelText('Тема: тёмная'));
    await eventually(inTheme(darkPalette));
    // Waited for separately, since the bloc emits the new choice before it writes it.
    await eventually(() => expect(fake.keptStore.entries.get('theme.7')).toBe('dark'));
  });

  it('draws in the kept choice after a restart', async () => {
    fake.keptStore.entries.set('theme.7', 'dark');
    await openProfile();
    await eventually(inTheme(darkPalette));
    expect(screen.getByLabelText('Тема: тёмная')).toBeChecked();
  });

  // For example, "sepia" matches no choice, so it reads as "system", and the dark system scheme
  // then gives the dark palette. A kept "light" never consults the system.
  it.each<[string, string | undefined, 'light' | 'dark' | null, typeof lightPalette]>([
    ['nothing kept, system dark', undefined, 'dark', darkPalette],
    ['nothing kept, system light', undefined, 'light', lightPalette],
    ['nothing kept, the system silent', undefined, null, lightPalette],
    ['a damaged value, system dark', 'sepia', 'dark', darkPalette],
    ['"as the system", system dark', 'system', 'dark', darkPalette],
    ['light kept, system dark', 'light', 'dark', lightPalette],
  ])('follows what is kept: %s', async (_name, kept, system, palette) => {
    mockSystemScheme = system;
    if (kept !== undefined) fake.keptStore.entries.set('theme.7', kept);
    await openProfile();
    await eventually(inTheme(palette));
  });

  it("does not take another user's choice", async () => {
    fake.keptStore.entries.set('theme.8', 'dark');
    await openProfile();
    await eventually(() => expect(screen.getByLabelText('Тема: как в системе')).toBeChecked());
    inTheme(lightPalette)();
  });

  // User 8 has nothing kept and the system is silent, so the change from dark to light shows that
  // user 7's choice was dropped.
  it('takes the choice of the next user signed in on the device', async () => {
    fake.keptStore.entries.set('theme.7', 'dark');
    await openProfile();
    await eventually(inTheme(darkPalette));
    // a sign-in elsewhere stores its user; the next move through the screens shows it
    fake.secureStore.entries.set('user', userJson(8));
    await act(async () => void Navigator.push('poses'));
    await eventually(inTheme(lightPalette));
  });

  it('keeps a pick whose saving failed for the rest of the session', async () => {
    await openProfile();
    await eventually(() => expect(screen.getByLabelText('Тема: как в системе')).toBeChecked());
    fake.keptStore.failNext = new Error('disk full');
    fireEvent.press(screen.getByLabelText('Тема: тёмная'));
    await eventually(inTheme(darkPalette));
    await eventually(() => expect(logged.some((line) => line.includes('disk full'))).toBe(true));
    // The pick was already in use when the write failed, so the screen stays dark though nothing
    // was stored.
    expect(fake.keptStore.entries.has('theme.7')).toBe(false);
  });
});
