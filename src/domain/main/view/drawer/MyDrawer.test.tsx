/*
 * Drives the side menu and the profile page through the whole app, rendered on a fake platform.
 * All tests but the last write a user record into the fake secure store before openProfile renders
 * the app, since the pages take their user from there. They then press entries and check the
 * result on the screen, in the store, in the calls the platform recorded or in the navigation
 * state. A new platform is installed before each test, so nothing stored carries over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Logger } from '@/domain/common/Logger';
import { colors } from '@/domain/common/theme';
import { navigationRef, Navigator } from '@/navigation/Navigator';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

/**
 * Lets a query match elements hidden from accessibility; the tests read the drawer without opening
 * it first.
 */
const hidden = { includeHiddenElements: true };
/**
 * The same user each time; only what the tests vary, the expected version and the permissions, is
 * a parameter.
 */
const userJson = (appVersion: string | null, permissions: string[] = []) =>
  JSON.stringify({ id: 1, username: 'ira', token: 'T', permissions, appVersion });

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  // Seeded so that the sign-out test can show that these entries outlive the token and the user.
  fake.secureStore.entries.set('credentials', '{"username":"ira","password":"p"}');
  Logger.setSink(() => {});
});

/** Opens the profile page, whose side menu is the drawer under test. */
async function openProfile() {
  renderApp('profile');
  // Two waits, because page and drawer each show the user in their own time. The "drawer" testID
  // sits only on the filled menu, not on its progress view, so after the second wait the entries
  // can be pressed.
  await eventually(() => expect(screen.queryByText('Профиль ira') !== null).toBe(true));
  await eventually(() => expect(screen.queryByTestId('drawer', hidden) !== null).toBe(true));
}

/**
 * Styles may be nested arrays, so they are flattened up to three levels and the first entry with a
 * colour counts; the result is undefined if none has one.
 */
function iconColor(): unknown {
  const icon = screen.getByTestId('version-icon', hidden);
  const style = [icon.props.style].flat(3) as ({ color?: string } | undefined)[];
  return style.find((s) => s?.color !== undefined)?.color;
}

/**
 * Compares the type by name, which matches the host element only. A component wrapping it has a
 * function or an object as its type, so one text is not counted twice.
 */
const isText = (n: ReactTestInstance) => String(n.type) === 'Text';
const entry = (text: string): ReactTestInstance => screen.getByText(text, hidden);

describe('drawer', () => {
  // Columns are the case name, the version stored for the user, the label drawn and the icon
  // colour. The drawer compares whole strings: "2.0.1" differs from "2.0.1-15", and null is
  // compared as an empty string, so both are red.
  it.each<[string, string | null, string, string]>([
    ['the expected version', '2.0.1-15', '2.0.1-15', colors.green],
    ['a version without build', '2.0.1', '2.0.1-15', colors.red],
    ['no expected version', null, '2.0.1-15', colors.red],
  ])('marks %s', async (_name, appVersion, label, color) => {
    fake.secureStore.entries.set('user', userJson(appVersion));
    await openProfile();
    // The label starts as "Unknown-Unknown" until the version is read, so the colour means
    // something only after this wait.
    await eventually(() => expect(screen.queryByText(label, hidden) !== null).toBe(true));
    expect(iconColor()).toBe(color);
  });

  it('shows "Unknown-Unknown" in red while the version reader never answers', async () => {
    fake.appInfo = null;
    fake.secureStore.entries.set('user', userJson('2.0.1-15'));
    await openProfile();
    // This is the drawer's initial value; it differs from the stored "2.0.1-15", hence the red
    // icon.
    expect(entry('Unknown-Unknown')).toBeTruthy();
    expect(iconColor()).toBe(colors.red);
  });

  it('lists the entries in order and opens the two links', async () => {
    fake.secureStore.entries.set('user', userJson(null));
    await openProfile();
    // Texts carrying a testID are left out, as are icon glyphs, which leaves the user name and the
    // captions in drawing order.
    const texts = screen
      .getByTestId('drawer', hidden)
      .findAll((n) => isText(n) && n.props.testID === undefined)
      .map((n) => n.children.join(''))
      // icon glyphs are private-use characters
      .filter((text) => !/\p{Co}/u.test(text));
    expect(texts).toEqual([
      'ira',
      'Магазины',
      'Мои расходы',
      'Выйти',
      'Написать разработчику',
      '2.0.1-15',
    ]);
    fireEvent.press(entry('Написать разработчику'));
    fireEvent.press(entry('2.0.1-15'));
    // Matches the two opened links in any order and tolerates other recorded calls.
    expect(fake.calls).toEqual(
      expect.arrayContaining([
        'open https://t.me/velto_dev',
        'open https://wiki.velto.app/releases',
      ]),
    );
  });

  it('signs out at once and opens the login screen on top, keeping the credentials', async () => {
    fake.secureStore.entries.set('user', userJson(null));
    await openProfile();
    fireEvent.press(entry('Выйти'));
    // Checked with no wait in between: the token has to be gone by the time the press handler
    // returns. The user record is looked at only once the login screen is up.
    expect(fake.secureStore.entries.has('authKey')).toBe(false);
    await eventually(() => expect(screen.queryByTestId('signIn-button') !== null).toBe(true));
    expect(fake.secureStore.entries.has('user')).toBe(false);
    expect(fake.secureStore.entries.has('credentials')).toBe(true);
    // Login lies over the profile page instead of replacing it, so there is still a page to go
    // back to.
    expect(Navigator.canPop()).toBe(true);
  });

  it.each([
    ['Магазины', 'poses'],
    ['Мои расходы', 'spending'],
    ['ira', 'profile'],
  ])('opens a new screen from "%s"', async (text, route) => {
    fake.secureStore.entries.set('user', userJson(null));
    await openProfile();
    fireEvent.press(entry(text));
    // The push comes after the drawer has finished closing, so the route appears late. Pressing
    // "ira" on the profile page stacks a second one, giving profile, profile.
    await eventually(() =>
      expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['profile', route]),
    );
  });
});

describe('profile page', () => {
  it('lists the permissions in stored order', async () => {
    // Stored against alphabetical order, so a list that sorted its rows would fail.
    fake.secureStore.entries.set('user', userJson(null, ['STATISTICS', 'PRODUCTS']));
    await openProfile();
    expect(screen.getByText('STATISTICS')).toBeTruthy();
    expect(screen.getByText('PRODUCTS')).toBeTruthy();
    const rows = screen.getByTestId('permissions').findAll(isText);
    expect(rows.map((r) => r.children[0])).toEqual(['STATISTICS', 'PRODUCTS']);
  });

  it('shows the top bar and an empty list for a user without permissions', async () => {
    fake.secureStore.entries.set('user', userJson(null));
    await openProfile();
    expect(screen.getByLabelText('Меню')).toBeTruthy();
    expect(screen.getByTestId('permissions').findAll(isText)).toEqual([]);
  });

  it('opened from the drawer, shows the back control, which returns to the page below', async () => {
    fake.secureStore.entries.set('user', userJson(null));
    await openProfile();
    fireEvent.press(entry('ira'));
    await eventually(() => expect(screen.queryByLabelText('Назад') !== null).toBe(true));
    // the root page below keeps its menu; the pushed page has none
    expect(screen.getAllByLabelText('Меню', hidden)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Назад'));
    // Read straight after the press, so the pop has to take effect at once.
    expect(navigationRef.getState()?.routes.map((r) => r.name)).toEqual(['profile']);
  });

  it('shows only a progress indicator without a readable user', async () => {
    renderApp('profile');
    // The store holds a token but no user record. The token's removal marks the point where the
    // failed read has been dealt with; checking earlier would only see the ordinary loading
    // indicator.
    await eventually(() => expect(fake.secureStore.entries.has('authKey')).toBe(false));
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText(/Профиль/)).toBeNull();
  });
});
