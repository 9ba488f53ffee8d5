import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './ports';

/** Written into the app's cache folder, then handed to the system share sheet. */
export const fileExport: FileExport = {
  save: async ({ name, text, mimeType }) => {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
      dialogTitle: name,
    });
  },
};
