/*
 * Covers the parsing of configuration text and the two errors callers meet: a missing key and an
 * empty file.
 */
import { installFakePlatform } from '@/platform/fakes';

import { Config, parseConfig } from './Config';

describe('configuration file', () => {
  it('reads key=value lines, skipping comments and blank lines, unquoting values', () => {
    const text =
      '# backend\nSCHEME=https\r\n\n HOST = "api.example.ru" \nPORT=\'8443\'\nQ=a=b\n=x\nnoise\n';
    // '=x' and 'noise' yield no entry, having no key before an equals sign; 'Q=a=b' splits at the
    // first one only.
    expect([...parseConfig(text)]).toEqual([
      ['SCHEME', 'https'],
      ['HOST', 'api.example.ru'],
      ['PORT', '8443'],
      ['Q', 'a=b'],
    ]);
  });

  it('names a missing key', () => {
    Config.set('SCHEME=http\n');
    expect(() => Config.get('HOST')).toThrow('Configuration key "HOST" is missing');
  });

  it.each([[''], ['  \n\n']])('fails to load an empty file %j', async (text) => {
    installFakePlatform().config = text;
    await expect(Config.load()).rejects.toThrow('Configuration file is empty');
  });
});
