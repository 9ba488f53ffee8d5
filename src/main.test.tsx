/*
 * Runs main on a fake platform and renders the root component it registers, while the
 * configuration text is held back until the test releases it. main has to come before render,
 * since the root's effect subscribes to the load promise that main stores.
 */
import type { ComponentType } from 'react';

import { act, render, screen } from '@testing-library/react-native';

import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';

import { main } from './main';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with `mock`.
 */
let mockRegistered: ComponentType | null = null;
let mockFake: FakePlatform;
let releaseConfig: (text: string) => void;

jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    mockRegistered = root;
  },
}));
// The fake is read when createDevicePlatform is called, so each test gets the one its beforeEach
// installed.
jest.mock('@/platform/devicePlatform', () => ({ createDevicePlatform: () => mockFake }));
jest.mock('./MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { MyApp: () => <Text>frame</Text> };
});

beforeEach(() => {
  mockRegistered = null;
  mockFake = installFakePlatform();
  // `releaseConfig` is assigned only once loadText is called, so a test can use it only after
  // main.
  mockFake.configAsset.loadText = () => new Promise((resolve) => (releaseConfig = resolve));
});

describe('start-up', () => {
  it('locks portrait, registers the root at once and draws the frame after the configuration', async () => {
    main();
    expect(mockFake.calls).toEqual(['lockPortraitUp']);
    expect(mockRegistered).not.toBeNull();
    const Root = mockRegistered as unknown as ComponentType;
    render(<Root />);
    expect(screen.queryByText('frame')).toBeNull();
    await act(async () => releaseConfig('SCHEME=https\nHOST=velto.example\nPORT=443\n'));
    expect(await screen.findByText('frame')).toBeTruthy();
    expect(Config.get('HOST')).toBe('velto.example');
  });

  it('draws nothing and logs the failure when the configuration file is empty', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    main();
    const Root = mockRegistered as unknown as ComponentType;
    render(<Root />);
    // Text of nothing but whitespace counts as empty too.
    await act(async () => releaseConfig('  \n'));
    expect(screen.toJSON()).toBeNull();
    expect(lines).toEqual(['___: Error: Configuration file is empty']);
  });
});
