import 'react-native-gesture-handler/jestSetup';

import { Platform } from 'react-native';

import { CodeQueues } from '@/domain/codeQueue/bloc/CodeQueues';
import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { preloadScreens } from '@/lazyScreen';
import { installFakePlatform } from '@/platform/fakes';

// The preset reports React Native 1000.0.0; libraries that branch on the version (the drawer
// picks its interaction handles by it) must take the path of the version the app ships with.
{
  const [major, minor, patch] = jest
    .requireActual<{ version: string }>('react-native/package.json')
    .version.split('.')
    .map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Paper's helper texts animate with the native driver, which never ticks under Jest.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

// FlashList measures real layouts; give parent and items fixed sizes.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: () => size(390, 800),
    measureFirstChildLayout: () => size(390, 800),
    measureItemLayout: () => size(390, 60),
  };
});

// screens render at once, as when their code was loaded before they were opened
beforeAll(() => preloadScreens());

beforeEach(() => {
  // the queue outlives screens; each test starts with none running
  CodeQueues.stop();
  Messages.reset();
  installFakePlatform();
  Config.set('SCHEME=http\nHOST=127.0.0.1\nPORT=8080\n');
  Logger.setSink(() => {});
});

// a running queue's timer would keep Jest alive after the last test
afterEach(() => CodeQueues.stop());

// Paper's JS-driven animations tick outside act(); their warnings say nothing about our code.
/* eslint-disable no-console -- the console itself is being filtered here */
const consoleError = console.error;
// A plain replacement, not a spy: tests that restore their mocks must not bring the noise back.
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (/not wrapped in act/.test(text) && /\bAnimated\(/.test(text)) return;
  // Under Jest the swipeable's gesture mixes compiled worklets with plain callbacks: a
  // development-build warning about the test set-up, not about a screen.
  if (text.includes('Some of the callbacks in the gesture are worklets')) return;
  consoleError(...args);
};
/* eslint-enable no-console */
