import { Asset } from 'expo-asset';

import type { ConfigAsset } from './ports';

// Metro bundles the file as an asset ('prod' is among its asset extensions) and gives its id.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const configModule: number = require('../../assets/environments/.env.prod');

export const configAsset: ConfigAsset = {
  loadText: async () => {
    const asset = Asset.fromModule(configModule);
    await asset.downloadAsync();
    // A local file:// copy on phones; the served URL on the web.
    const response = await fetch(asset.localUri ?? asset.uri);
    if (!response.ok) throw new Error(`Configuration asset unreadable: HTTP ${response.status}`);
    return response.text();
  },
};
