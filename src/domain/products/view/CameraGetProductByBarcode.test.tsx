/*
 * Runs the scanner page inside the rendered app, with a fake platform standing for the camera and
 * haptics and a stubbed lookup standing for the service. A test opens the page with openPage,
 * hands it captures with detect, then checks what the page closed with, which messages it queued
 * and what state the scanner is in. The fake and the stub are set up afresh before each test, and
 * reading the messages also empties their queue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { colors } from '@/domain/common/theme';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { NotFoundException } from '@/domain/http/exceptions/NotFoundException';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { type FakePlatform, installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

import { ProductRepository } from '../data/ProductRepository';
import { Product } from '../models/Product';

/**
 * Compared with toBe below, so the page must close with this very object, not an equal copy.
 */
const found = Product.fromJson(decodeJson('{"id": 7, "name": "Хлеб", "barcode": "4601"}'));

let fake: FakePlatform;
let lookup: jest.SpyInstance;
beforeEach(() => {
  fake = installFakePlatform();
  // Set on the prototype, so it also covers the repository that openPage constructs; a test can
  // replace the answer before it sends a capture.
  lookup = jest.spyOn(ProductRepository.prototype, 'getByBarcode').mockResolvedValue(found);
});
afterEach(() => lookup.mockRestore());

/** Opens the page over another screen and keeps the promise of its result. */
async function openPage() {
  renderApp('cartSheet', []);
  let result: Promise<Product | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = Navigator.push('cameraGetProductByBarcode', new ProductRepository());
  });
  await screen.findByText('Найти продукт по штрихкоду');
  await eventually(() => expect(fake.scanner.mounted).toBe(true));
  // A function, not the promise itself: an async function waits for a promise it returns, so
  // openPage would not finish until the page closed, and no capture could be sent.
  return () => result;
}

const detect = (texts: (string | null)[]) => act(async () => void fake.scanner.detect(texts));

/** The queued messages, in order, emptying the queue. */
function shownMessages(): { text: string; color: string }[] {
  const shown = [];
  for (let m = Messages.current(); m; m = Messages.current()) {
    shown.push({ text: m.text, color: m.color });
    // Copied out because the loop reassigns m, so the type checker would not keep it non-null
    // inside the callback.
    const { id } = m;
    act(() => Messages.dismiss(id));
  }
  return shown;
}

describe('CameraGetProductByBarcode', () => {
  it('looks up only the first code of a capture and closes with its product', async () => {
    const result = await openPage();
    await detect(['4601', '4602']);
    await expect(result()).resolves.toBe(found);
    // Checks the number of lookups as well as the argument: '4602' must not cause a second call.
    expect(lookup.mock.calls).toEqual([['4601']]);
    expect(fake.scanner.mounted).toBe(false);
  });

  it('a code without text is reported grey and scanning goes on; the next one is looked up', async () => {
    const result = await openPage();
    await detect([null]);
    expect(shownMessages()).toEqual([{ text: 'Нет продукта с таким кодом', color: colors.grey }]);
    expect(lookup).not.toHaveBeenCalled();
    await eventually(() => expect(fake.scanner.paused).toBe(false));
    await detect(['4601']);
    await expect(result()).resolves.toBe(found);
  });

  it.each<[string, unknown, { text: string; color: string }]>([
    [
      'an unknown barcode',
      new NotFoundException(),
      { text: 'Нет продукта с таким кодом', color: colors.grey },
    ],
    [
      'a lookup without connection',
      new ConnectionException(new TypeError('fetch failed')),
      { text: 'Нет связи с сервером', color: colors.red },
    ],
    [
      'a failing service',
      new HttpException('Сервис недоступен'),
      { text: 'Сервис недоступен', color: colors.red },
    ],
  ])(
    '%s closes with nothing and a light tap, saying what happened',
    async (_name, error, shown) => {
      const lines: string[] = [];
      Logger.setSink((line) => lines.push(line));
      lookup.mockRejectedValue(error);
      const result = await openPage();
      await detect(['0000']);
      await expect(result()).resolves.toBeUndefined();
      expect(fake.calls).toContain('lightImpact');
      // For an unknown barcode the page queues its message after awaiting the tap; for the other
      // two it does so before closing.
      expect(shownMessages()).toEqual([shown]);
      expect(lines).toContain(`___: ${String(error)}`);
    },
  );

  it('shows the code while it is looked up, paused; a tap removes it from the list', async () => {
    // A promise that never settles holds the page in its lookup, so the pause and the listed code
    // can be observed.
    lookup.mockReturnValue(new Promise(() => {}));
    await openPage();
    await detect(['4601']);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(fake.scanner.paused).toBe(true);
    // a second detection while the first is looked up sends nothing
    expect(fake.scanner.detect(['4602'])).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('4601')));
    expect(screen.queryByText('4601')).toBeNull();
  });
});
