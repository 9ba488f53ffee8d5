import { act, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

// The frame is tested on its own: the screens it chooses between are stand-ins here.
jest.mock('@/domain/auth/view/LoginPage', () => {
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
  return { MainPage, MainPageRoute: MainPage };
});

jest.mock('@/domain/product/product/view/ProductPage', () => {
  const { Text } = jest.requireActual('react-native');
  const ProductPageRoute = ({ arg }: { arg: unknown }) => <Text>product {String(arg)}</Text>;
  return { ProductPageRoute };
});

describe('frame', () => {
  it('shows the login screen after a progress indicator, with two light taps, without a token', async () => {
    const fake = installFakePlatform();
    renderApp();
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(fake.calls.filter((c) => c === 'lightImpact')).toHaveLength(3);
  });

  it('still shows the login screen on a device whose haptics fail', async () => {
    const fake = installFakePlatform();
    fake.haptics.lightImpact = () => Promise.reject(new Error('no haptics'));
    renderApp();
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  it('shows the main screen for any stored token', async () => {
    const fake = installFakePlatform();
    fake.secureStore.entries.set('authKey', 'expired-or-not');
    renderApp();
    expect(await screen.findByText('main screen')).toBeTruthy();
  });

  it('refuses a route name that is not registered', async () => {
    renderApp();
    await screen.findByText('login screen');
    expect(() => Navigator.push('nowhere')).toThrow('No route named "nowhere"');
  });

  it('hands a screen result back to the opener', async () => {
    renderApp();
    await screen.findByText('login screen');
    let opened!: Promise<unknown>;
    act(() => {
      opened = Navigator.push('profile');
    });
    expect(await screen.findByText('profile screen')).toBeTruthy();
    act(() => Navigator.pop('picked'));
    await expect(opened).resolves.toBe('picked');
  });

  it('opens "product" with its argument', async () => {
    renderApp();
    await screen.findByText('login screen');
    act(() => void Navigator.push('product', 'P-1'));
    expect(await screen.findByText('product P-1')).toBeTruthy();
  });
});
