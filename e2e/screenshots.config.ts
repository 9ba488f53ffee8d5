import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/** `npm run screenshots`: the README's pictures of the app, taken against the demo service. */
export default defineConfig({
  ...base,
  testMatch: '*.shots.ts',
  workers: 1,
  use: { ...base.use, deviceScaleFactor: 1, trace: 'off' },
});
