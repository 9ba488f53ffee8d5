import { Directory, File, Paths } from 'expo-file-system';

import { OrderedSecureStore } from './OrderedSecureStore';
import type { KeptStore } from './ports';

const folder = () => new Directory(Paths.document, 'kept');
const fileOf = (name: string) => new File(folder(), `${name}.json`);

/**
 * One file per document in the app's documents folder, which the system keeps until the app is
 * removed. A write goes to a side file first and then replaces the document, so a write cut
 * short by the app being killed leaves the previous text whole.
 */
export function createKeptStore(): KeptStore {
  return new OrderedSecureStore({
    getItem: async (name) => {
      const file = fileOf(name);
      return file.exists ? file.text() : null;
    },
    setItem: async (name, text) => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const side = new File(dir, `${name}.json.new`);
      side.create({ overwrite: true });
      side.write(text);
      await side.move(fileOf(name), { overwrite: true });
    },
    deleteItem: async (name) => {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
  });
}
