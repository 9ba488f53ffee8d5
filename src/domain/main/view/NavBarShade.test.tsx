import { fireEvent, screen } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

// The catalogue tab as a page with a drawer of its own, counting how often it is drawn.
let mockDrawings = 0;
jest.mock('@/domain/products/view/Products', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { Scaffold, useDrawer } = jest.requireActual<typeof import('@/domain/common/Scaffold')>(
    '@/domain/common/Scaffold',
  );
  function Opener() {
    const drawer = useDrawer();
    return (
      <Pressable onPress={drawer?.open}>
        <Text>открыть меню</Text>
      </Pressable>
    );
  }
  const Page = () => {
    mockDrawings += 1;
    return (
      <Scaffold drawer={<Text>меню</Text>}>
        <Opener />
      </Scaffold>
    );
  };
  return { Products: Page, ProductsRoute: Page };
});

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set(
    'user',
    JSON.stringify({ id: 1, username: 'ira', token: 'T', permissions: [], appVersion: null }),
  );
  mockDrawings = 0;
});

it('dims the tab bar while the drawer is open, closes it on a tap there, and leaves the page be', async () => {
  renderApp();
  await eventually(() => expect(screen.getByText('открыть меню')).toBeTruthy());
  expect(screen.queryByTestId('navBarShade')).toBeNull();
  const drawings = mockDrawings;

  fireEvent.press(screen.getByText('открыть меню'));
  await eventually(() => expect(screen.getByTestId('navBarShade')).toBeTruthy());
  // a tab bar under the shade is not reached by a tap
  expect(screen.getByTestId('navBarShade')).toHaveStyle({ position: 'absolute' });

  fireEvent.press(screen.getByTestId('navBarShade'));
  await eventually(() => expect(screen.queryByTestId('navBarShade')).toBeNull());
  // the page redraws for its own drawer only: its list would load again on a redraw by the tabs
  expect(mockDrawings).toBe(drawings);
});
