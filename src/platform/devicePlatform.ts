/*
 * Gathers the device ports into one Platform object, the single place where the implementations
 * are joined.
 */
import { appVersion } from './appVersion';
import { biometrics } from './biometrics';
import { configAsset } from './configAsset';
import { fileExport } from './fileExport';
import { haptics } from './haptics';
import { createKeptStore } from './keptStore';
import { links } from './links';
import { network } from './network';
import { orientation } from './orientation';
import { pageShell } from './pageShell';
import type { Platform } from './ports';
import { Scanner } from './Scanner';
import { createSecureStore } from './secureStore';

/** The real ports; Metro picks each `.web.ts` twin for the browser build. */
export function createDevicePlatform(): Platform {
  // The kept store gets a new queue on each call, so two platforms would not order their
  // operations against each other; ports such as network and links are shared module objects.
  return {
    secureStore: createSecureStore(),
    keptStore: createKeptStore(),
    network,
    haptics,
    biometrics,
    links,
    appVersion,
    orientation,
    configAsset,
    fileExport,
    pageShell,
    Scanner,
  };
}
