/*
 * Drives the rendered app through its navigation stack and checks what ends up on screen, in the
 * fake platform and in the promises that Navigator hands out. Tests that need a stored token or
 * altered haptics set up the fake platform before rendering, because the gate reads the token and
 * taps as soon as it mounts. Navigation tests first wait for the login text, so the gate has
 * settled before they push. Calls that move the stack run inside act, so the new state is in place
 * when routeNames or routeKeys reads it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { navigationRef, Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

// The frame is tested on its own: the screens it chooses between are stand-ins here.
jest.mock('@/domain/auth/view/LoginPage', () => {
  // Jest lifts mock factories above the imports, so Text is required inside the factory instead of
  // being imported at the top.
  const { Text } = jest.requireActual('react-native');
  const LoginPage = () => <Text>login screen</Text>;
  return { LoginPage, LoginPageRoute: LoginPage };
});
jest.mock('@/domain/users/view/UserProfilePage', () => {
  const { Text } = jest.requireActual('react-native');
  const UserProfilePage = () => <Text>profile screen</Text>;
  return { UserProfilePage, UserProfilePageRoute: UserProfilePage };
});
jest.mock('@/domain/main/view/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  const MainPage = () => <Text>main screen</Text>;
  // TokenGate picks MainPage out of this module through its lazy import, so the plain name must
  // exist next to the route one.
  return { MainPage, MainPageRoute: MainPage };
});

jest.mock('@/domain/product/product/view/ProductPage', () => {
  const { Text } = jest.requireActual('react-native');
  const ProductPageRoute = ({ arg }: { arg: unknown }) => {
    // Throwing while rendering sends the error to the ScreenBoundary around the screen, which the
    // drawing-failure test relies on.
    if (arg === 'broken') throw new TypeError('The route "product" needs a Product');
    return <Text>product {String(arg)}</Text>;
  };
  return { ProductPageRoute };
});

describe('frame', () => {
  it('shows the login screen after a progress indicator, with two light taps, without a token', async () => {
    const fake = installFakePlatform();
    renderApp();
    // Checked without awaiting: the token read is a promise, so the first drawing can only be the
    // progress indicator.
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(await screen.findByText('login screen')).toBeTruthy();
    // One tap comes from TokenGate's own effect and two from the chained effect in SignedOut: 1 +
    // 2 = 3. TokenGate taps after each of its drawings, so an extra redraw of it would raise the
    // count.
    expect(fake.calls.filter((c) => c === 'lightImpact')).toHaveLength(3);
  });

  it('still shows the login screen on a device whose haptics fail', async () => {
    const fake = installFakePlatform();
    // Replaced before rendering, so the gate's first tap already rejects. Each tap in TokenGate
    // and SignedOut has its own catch, so the rejection never reaches the drawing.
    fake.haptics.lightImpact = () => Promise.reject(new Error('no haptics'));
    renderApp();
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  it('shows the main screen for any stored token', async () => {
    const fake = installFakePlatform();
    // The gate only asks whether a token is present and does not look at its content, so any text
    // leads to the main screen.
    fake.secureStore.entries.set('authKey', 'expired-or-not');
    renderApp();
    expect(await screen.findByText('main screen')).toBeTruthy();
  });

  it.each([
    ['without a token', null, 'login screen', false],
    ['with a token', 't', 'main screen', true],
  ])(
    '%s, the page is taken over once the gate has decided, and keeps its session flag',
    async (_name, token, shown, signedIn) => {
      const fake = installFakePlatform();
      if (token !== null) fake.secureStore.entries.set('authKey', token);
      renderApp();
      // While the token read is pending, the gate's layout effect returns early, so nothing has
      // been taken over yet.
      expect(fake.pageShell.takeOvers).toBe(0);
      expect(await screen.findByText(shown)).toBeTruthy();
      // The takeover is queued as a microtask after the layout effect, so it may come slightly
      // later than the text.
      await waitFor(() => expect(fake.pageShell.takeOvers).toBe(1));
      // keepSession runs before takeOver in the same microtask, so a count of 1 means the flag is
      // already set.
      expect(fake.pageShell.session).toBe(signedIn);
    },
  );

  it('refuses a route name that is not registered', async () => {
    renderApp();
    await screen.findByText('login screen');
    // @ts-expect-error: the compiler refuses it; the run-time guard is what is tested
    expect(() => Navigator.push('nowhere')).toThrow('No route named "nowhere"');
  });

  it('hands a screen result back to the opener', async () => {
    renderApp();
    await screen.findByText('login screen');
    let opened!: Promise<unknown>;
    act(() => {
      // The promise from push stays pending until the screen closes; pop then settles it with the
      // value it was given.
      opened = Navigator.push('profile');
    });
    expect(await screen.findByText('profile screen')).toBeTruthy();
    act(() => Navigator.pop('picked'));
    await expect(opened).resolves.toBe('picked');
  });

  it('opens "product" with its argument', async () => {
    renderApp();
    await screen.findByText('login screen');
    // @ts-expect-error: a stand-in screen, opened with a text instead of a product
    act(() => void Navigator.push('product', 'P-1'));
    expect(await screen.findByText('product P-1')).toBeTruthy();
  });

  it('a screen that fails to draw shows a fixed text, logs why and leads back', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // React reports errors thrown while rendering through console.error, even when a boundary
    // catches them; the spy keeps that out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderApp();
    await screen.findByText('login screen');
    // @ts-expect-error: the compiler refuses it; the run-time guard is what is tested
    act(() => void Navigator.push('product', 'broken'));
    expect(await screen.findByText('Не удалось показать экран')).toBeTruthy();
    expect(lines).toContain(
      '___: ExceptionHandler:  TypeError: The route "product" needs a Product',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(routeNames()).toEqual(['gate']);
    quiet.mockRestore();
  });

  it('ignores a second push of a route while the first is still opening, not after', async () => {
    renderApp();
    await screen.findByText('login screen');
    let second!: Promise<unknown>;
    act(() => {
      void Navigator.push('profile');
      second = Navigator.push('profile');
    });
    // Both pushes ran before any transition ended, so only the first added a route.
    expect(routeNames()).toEqual(['gate', 'profile']);
    const settled = jest.fn();
    void second.then(settled);
    // the pushed screen's opening transition ends
    const screens = screen.UNSAFE_root.findAll(
      (node) => String(node.type) === 'RNSScreen' && typeof node.props.onAppear === 'function',
    );
    // The native stack turns a screen's appear event into transitionEnd with closing false, on
    // which the frame calls Navigator.opened. After that the same route name may be pushed again.
    act(() => screens.forEach((node) => fireEvent(node, 'appear', { nativeEvent: {} })));
    act(() => void Navigator.push('profile'));
    expect(routeNames()).toEqual(['gate', 'profile', 'profile']);
    // Gives the then callback a turn to run; without it the next check would pass even if the
    // promise had settled.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('a screen closing with a result closes itself only, and only while on top', async () => {
    renderApp();
    await screen.findByText('login screen');
    let profile!: Promise<unknown>;
    let product!: Promise<unknown>;
    act(() => {
      profile = Navigator.push('profile');
      // @ts-expect-error: a stand-in screen, opened with a text instead of a product
      product = Navigator.push('product', 'P-2');
    });
    // The gate comes first and is skipped; the other two keys identify the exact screens to close.
    const [, profileKey, productKey] = routeKeys();
    // The profile lies under the product here, so this close must change nothing, and its result
    // must not reach the opener.
    act(() => Navigator.close(profileKey ?? '', 'too early'));
    expect(routeNames()).toEqual(['gate', 'profile', 'product']);
    act(() => Navigator.close(productKey ?? '', 'scanned'));
    await expect(product).resolves.toBe('scanned');
    // a late second close of the same screen leaves the one below alone
    act(() => Navigator.close(productKey ?? '', 'late'));
    expect(routeNames()).toEqual(['gate', 'profile']);
    act(() => Navigator.pop());
    // Undefined proves that "too early" was dropped: a plain pop carries no result.
    await expect(profile).resolves.toBeUndefined();
  });

  it.each([
    ['no login screen is open', ['gate'], ['gate', 'login']],
    ['one is already open', ['gate', 'login'], ['gate', 'login']],
  ])('pushes the login screen when %s', async (_name, before, after) => {
    renderApp();
    await screen.findByText('login screen');
    // The login form seen so far is drawn by the gate itself, so a login route exists only once it
    // is pushed.
    if (before.includes('login')) act(() => void Navigator.push('login'));
    act(() => Navigator.pushUnlessOpen('login'));
    // The repeat must find the login route already in the stack, so neither row ends with two.
    act(() => Navigator.pushUnlessOpen('login'));
    expect(routeNames()).toEqual(after);
  });
});

/**
 * Names from the bottom of the stack to the top; empty while the navigator has no state yet.
 */
function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Reads the key that travels in the route's params, which Navigator.close takes, not React
 * Navigation's own route.key. A route opened without params gives undefined.
 */
function routeKeys(): (string | undefined)[] {
  return (navigationRef.getRootState()?.routes ?? []).map(
    (route) => (route.params as { key?: string } | undefined)?.key,
  );
}
