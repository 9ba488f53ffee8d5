/*
 * Drives the barcode page and the capture page it opens, with a fake platform whose scanner
 * delivers codes on demand. The page tests follow the field's text, the icon beside it and the
 * record on save. The capture tests first feed batches straight into the page's memory object,
 * then go through the real route to see what the opener receives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

import { PosProductRepository } from '../data/PosProductRepository';
import { PosProduct } from '../models/PosProduct';
import { CameraGetBarcodeState } from './CameraGetBarcode';

/**
 * null goes into the JSON bare and a text goes in quotes, so null decodes as no barcode and not as
 * the word "null".
 */
const posProduct = (barcode: string | null) =>
  PosProduct.fromJson(
    decodeJson(
      `{"id": 5, "pos_id": 2, "name": "МОЛ ДОМИК 2.5%", "barcode": ${
        barcode === null ? 'null' : `"${barcode}"`
      }, "product": {"id": 3, "name": "Молоко"}}`,
    ),
  );

const field = () => screen.getByTestId('barcode-field');
/**
 * Found by role because the capture page's title has the same words; a search by text finds that
 * title and not this label.
 */
const scanButton = () => screen.getByRole('button', { name: 'Сканировать штрихкод' });
const clearButton = () => screen.getByRole('button', { name: 'Очистить' });

/** The page drawn and its field settled: Paper shows the placeholder 50 ms after mounting. */
async function pageShown() {
  expect(await screen.findByText('МОЛ ДОМИК 2.5%')).toBeTruthy();
  await waitFor(() => expect(field().props.placeholderTextColor).not.toBe('transparent'));
}

/**
 * Returns the record so that a test can see what the page writes into it.
 */
async function openPage(barcode: string | null) {
  const record = posProduct(barcode);
  renderApp('posProduct', record);
  await pageShown();
  return record;
}

describe('PosProductPage', () => {
  it('a record without barcode opens with an empty field and the scan icon', async () => {
    await openPage(null);
    expect(screen.getByText('####')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(scanButton()).toBeTruthy();
    // code 128 and code 39 carry letters: the default keyboard, not a number pad
    expect(field().props.keyboardType).toBeUndefined();
  });

  it('typing keeps the icon; the button then clears the typed text', async () => {
    await openPage(null);
    fireEvent.changeText(field(), '4601');
    // Typing changes the text but not drawnText, which picks the icon, so the scan icon stays.
    expect(scanButton()).toBeTruthy();
    // The press acts on the text and not on the icon: "4601" is not empty, so it is cleared and
    // the camera stays closed.
    fireEvent.press(scanButton());
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Сканировать штрихкод')).toBeNull();
  });

  it('a record with barcode shows it with the clear icon, which empties the field', async () => {
    await openPage('4607');
    expect(field().props.value).toBe('4607');
    fireEvent.press(clearButton());
    expect(field().props.value).toBe('');
    // Clearing sets the text and drawnText together, so the icon changes at once.
    expect(scanButton()).toBeTruthy();
  });

  it('the scan button opens the capture page and puts its text into the field', async () => {
    // Installed before the page is drawn, so that the capture page gets this scanner.
    const fake = installFakePlatform();
    await openPage(null);
    fireEvent.press(scanButton());
    expect(await screen.findByText('Сканировать штрихкод')).toBeTruthy();
    // The code closes the capture page, which resolves the push the barcode page awaits; only then
    // is the field filled.
    act(() => void fake.scanner.detect(['4601234567893']));
    await waitFor(() => expect(field().props.value).toBe('4601234567893'));
    expect(clearButton()).toBeTruthy();
  });

  it('leaving the capture page without a code keeps the field', async () => {
    await openPage(null);
    fireEvent.changeText(field(), '');
    fireEvent.press(scanButton());
    await screen.findByText('Сканировать штрихкод');
    // Closes without a value, so the result is not a string and the field is left alone.
    act(() => Navigator.pop());
    await waitFor(() => expect(screen.queryByText('Сканировать штрихкод')).toBeNull());
    expect(field().props.value).toBe('');
    expect(scanButton()).toBeTruthy();
  });

  it('an empty barcode blocks the save; a filled one is committed and saved without waiting', async () => {
    // Replaced on the prototype because the page makes its own repository. The promise never
    // settles, so a page that waited for it would be caught.
    const save = jest
      .spyOn(PosProductRepository.prototype, 'save')
      .mockImplementation(() => new Promise(() => {}));
    const record = await openPage(null);
    fireEvent.press(screen.getByText('Сохранить'));
    expect(await screen.findByText('Заполните barcode')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();

    fireEvent.changeText(field(), '460');
    fireEvent.press(screen.getByText('Сохранить'));
    // Checked right after the press, with no waiting: the save starts within the handler.
    expect(save).toHaveBeenCalledTimes(1);
    expect(record.barcode).toBe('460');
    expect(screen.getByText('МОЛ ДОМИК 2.5%')).toBeTruthy();
    save.mockRestore();
  });

  it('refuses an argument that is not a shop product', () => {
    // React reports an error thrown while drawing through console.error; this keeps it out of the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The matching id is not enough: the route checks the class of its argument.
    renderApp('posProduct', { id: 5 });
    expect(screen.getByText('Не удалось показать экран')).toBeTruthy();
    expect(lines).toContain(
      '___: ExceptionHandler:  TypeError: The route "posProduct" needs a PosProduct',
    );
    quiet.mockRestore();
  });
});

describe('CameraGetBarcode', () => {
  // Each row lists batches and the code expected from them. A null is remembered as the text
  // "null", so a later 'null' counts as a repeat and gives nothing.
  it.each<[string, (string | null)[][], string | null]>([
    ['two codes in one batch give the first', [['111', '222']], '111'],
    ['a code without text never closes', [[null], [null]], null],
    ['a code without text is remembered as "null"', [[null], ['null']], null],
    ['a code without text, then a real one', [[null, '333']], '333'],
  ])('%s', (_name, batches, expected) => {
    const state = new CameraGetBarcodeState();
    // All batches are fed before the first non-null answer is picked; undefined from find becomes
    // null to match the table.
    const found = batches.map((batch) => state.take(batch)).find((t) => t !== null) ?? null;
    expect(found).toBe(expected);
  });

  it('closes once with the first new code and ignores later detections', async () => {
    const fake = installFakePlatform();
    renderApp('posProduct', posProduct(null));
    await pageShown();
    // The "!" is needed because the assignment happens inside the act callback, where the compiler
    // does not see it.
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = Navigator.push('cameraGetBarcode');
    });
    await screen.findByText('Сканировать штрихкод');
    act(() => void fake.scanner.detect([null]));
    expect(screen.getByText('Сканировать штрихкод')).toBeTruthy();
    act(() => void fake.scanner.detect(['111', '222']));
    // Once "111" is taken, a further detection is not accepted.
    expect(fake.scanner.detect(['333'])).toBe(false);
    // "222" came in the same batch but is dropped, since take returns at the first new code.
    await expect(opened).resolves.toBe('111');
  });
});
