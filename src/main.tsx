import { useEffect, useState } from 'react';

import { registerRootComponent } from 'expo';

import { setAnimationDriver } from '@/domain/common/animationDriver';
import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { createDevicePlatform } from '@/platform/devicePlatform';
import { installPlatform, platform } from '@/platform/registry';

import { MyApp } from './MyApp';

// Settles with whether the configuration loaded; its failure is logged as soon as it happens.
let configLoaded: Promise<boolean> = Promise.resolve(false);

/** Nothing is drawn until the configuration is loaded; a failed load leaves the app unstarted. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void configLoaded.then((loaded) => live && loaded && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

/**
 * Start-up: the portrait lock is asked for without waiting, the configuration is loaded,
 * then the frame starts. The root is registered at once because phones require it.
 */
export function main(): void {
  setAnimationDriver();
  installPlatform(createDevicePlatform());
  platform()
    .orientation.lockPortraitUp()
    .catch((error: unknown) => Logger.logException(error));
  configLoaded = Config.load().then(
    () => true,
    (error: unknown) => {
      Logger.logException(error);
      return false;
    },
  );
  registerRootComponent(Root);
}
