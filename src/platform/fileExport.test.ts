import { fileExport } from './fileExport';

type Written = { uri: string; text: string };
const written: Written[] = [];
const shared: { uri: string; options: Record<string, unknown> }[] = [];

// a file as expo-file-system keeps one: written only once created, its text replaced
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    private created = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options?: { overwrite?: boolean }) {
      // Creating over an existing file fails unless overwrite is asked for, so the second save
      // passes only because the export sets that option.
      if (written.some((w) => w.uri === this.uri) && !options?.overwrite) {
        throw new Error('exists');
      }
      this.created = true;
    }
    write(text: string) {
      if (!this.created) throw new Error('not created');
      // Removing the earlier entry before adding the new one keeps one entry per address, as a
      // real file would.
      const at = written.findIndex((w) => w.uri === this.uri);
      if (at >= 0) written.splice(at, 1);
      written.push({ uri: this.uri, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: Record<string, unknown>) => {
    shared.push({ uri, options });
  },
}));

describe('fileExport on phones', () => {
  it('writes the file into the cache folder, again over an earlier one, and shares it', async () => {
    const file = { name: 'velto-receipt-7.csv', text: '\uFEFFА;Б\r\n', mimeType: 'text/csv' };
    await fileExport.save(file);
    await fileExport.save({ ...file, text: 'second' });
    expect(written).toEqual([{ uri: 'file:///cache/velto-receipt-7.csv', text: 'second' }]);
    // Two saves give one file but two shares, both with the same address.
    expect(shared.map((s) => [s.uri, s.options.mimeType])).toEqual([
      ['file:///cache/velto-receipt-7.csv', 'text/csv'],
      ['file:///cache/velto-receipt-7.csv', 'text/csv'],
    ]);
  });
});
