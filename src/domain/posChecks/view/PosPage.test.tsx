/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Check } from '@/domain/check/models/Check';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { colors } from '@/domain/common/theme';
import { okEnvelope, type SeenRequest, startTestServer } from '@/domain/http/testServer';
import { Pos } from '@/domain/pos/models/Pos';
import { decodeJson } from '@/json/json';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { eventually } from '@/test/eventually';
import { renderApp } from '@/test/renderApp';

/**
 * The user as kept in the secure store; the permissions decide whether the page shows fields or
 * plain texts.
 */
const userWith = (permissions: string[]) =>
  JSON.stringify({ id: 1, username: 'u', token: 'T', permissions, appVersion: null });
/**
 * There is no "alias" key here, which the save test needs: the form must turn the missing name
 * into "".
 */
const shopJson =
  '{"id": 7, "name": "ООО Лента", "address": "г. Москва, Тверская, д. 7", "city": "Москва"}';
/**
 * A new record on each call, because saving writes into the record and a shared one would carry
 * edits into the next test.
 */
const shop = () => Pos.fromJson(decodeJson(shopJson));
/**
 * The two receipts cover the formatting cases: "99.9" needs a second decimal, and 32 has neither a
 * date nor decimals.
 */
const RECEIPTS =
  '{"current_page": 1, "data": [{"id": 31, "total_sum": "99.9", "date_time": "14.03.2025 18:22"},' +
  ' {"id": 32, "total_sum": "1234"}]}';

const server = startTestServer();
let saveReply: string;

beforeEach(() => {
  Logger.setSink(() => {});
  Messages.reset();
  saveReply = okEnvelope(shopJson);
  // saveReply is read when the request arrives, so a test can replace it after this setup. A POST
  // is the save; other methods get the receipts.
  server.next = (request: SeenRequest) =>
    request.method === 'POST' ? { body: saveReply } : { body: okEnvelope(RECEIPTS) };
});
// Puts the real Navigator methods back, so a replaced push does not stay in place for the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the secure store before drawing, since the page shows only progress until the user is
 * read. The record is returned so that tests can check the edits made in place.
 */
function open(permissions: string[], pos = shop()) {
  const fake = installFakePlatform();
  fake.secureStore.entries.set('authKey', 'T');
  fake.secureStore.entries.set('user', userWith(permissions));
  const view = renderApp('pos', pos);
  return { view, pos };
}

const receiptsShown = () =>
  eventually(() => expect(screen.getByTestId('posCheck-31')).toBeTruthy());
/**
 * Leaves out the save, which goes to another path, so only list loads are counted.
 */
const receiptRequests = () => server.requests.filter((r) => r.url.startsWith('/api/checks'));
const popup = () => screen.getByTestId('message_popup');

describe('PosPage', () => {
  it('lists the receipts: date as received, total with two decimals, "-" without a date', async () => {
    open([]);
    await receiptsShown();
    // The texts of a row are joined without a space: "14.03.2025 18:22" followed by "99.90".
    expect(screen.getByTestId('posCheck-31')).toHaveTextContent('14.03.2025 18:2299.90');
    // The "-" stands for the missing date and is not a minus sign: "-" followed by "1234.00".
    expect(screen.getByTestId('posCheck-32')).toHaveTextContent('-1234.00');
    expect(receiptRequests().map((r) => r.url)).toEqual([
      '/api/checks?per_page=100&page=1&posId=7',
    ]);
    // Replaced so that the receipt page is not opened; only the arguments matter here.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('posCheck-31'));
    expect(push).toHaveBeenCalledWith('check', expect.any(Check));
    expect((push.mock.calls[0]?.[1] as Check).id).toBe(31);
  });

  it('opening the same shop again shows the receipts from the cache; a pull asks the service', async () => {
    const first = open([]);
    await receiptsShown();
    first.view.unmount();
    // Drawn without open(), which would install a new platform. The page makes a new bloc and
    // repository here, so the cached receipts must outlive both.
    renderApp('pos', shop());
    await receiptsShown();
    expect(receiptRequests()).toHaveLength(1);
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () =>
      screen.getByTestId('posChecks_list').props.refreshControl.props.onRefresh(),
    );
    await receiptsShown();
    expect(receiptRequests()).toHaveLength(2);
  });

  it('without "POS_EDIT" the details are plain texts and there is no save button', async () => {
    open(
      [],
      Pos.fromJson(
        decodeJson('{"id": 7, "name": "ООО Лента", "alias": "Лента", "address": "Тверская, 7"}'),
      ),
    );
    await receiptsShown();
    expect(screen.getByText('ООО Лента')).toBeTruthy();
    // A string given to getByText must match the whole text, so this finds the alias and not "ООО
    // Лента".
    expect(screen.getByText('Лента')).toBeTruthy();
    expect(screen.getByText('Тверская, 7')).toBeTruthy();
    expect(screen.queryByText('Сохранить')).toBeNull();
    expect(screen.queryByTestId('posName-field')).toBeNull();
  });

  it('a shop without alias saved untouched sends "alias" as ""; then "Сохранено" and close with the record', async () => {
    const { pos } = open(['POS_EDIT']);
    await receiptsShown();
    expect(screen.getByTestId('posAlias-field').props.value).toBe('');
    // A spy without a replacement: the real pop still runs and the page closes.
    const pop = jest.spyOn(Navigator, 'pop');
    fireEvent.press(screen.getByText('Сохранить'));
    // The second press must send nothing: save returns early while one is under way, and the
    // button is disabled meanwhile.
    fireEvent.press(screen.getByText('Сохранить'));
    await eventually(() => expect(pop).toHaveBeenCalledWith(pos));
    const [saved, ...more] = server.requests.filter((r) => r.method === 'POST');
    expect([more.length, pop.mock.calls.length]).toEqual([0, 1]);
    // Compared as text, so the key order counts too, and an alias sent as null or left out would
    // fail.
    expect(saved?.body).toBe(
      '{"id":7,"name":"ООО Лента","alias":"","address":"г. Москва, Тверская, д. 7","city":"Москва"}',
    );
    expect(popup()).toHaveTextContent('Сохранено');
    expect(pos.alias).toBe('');
  });

  it('a typed address is sent; a refusal shows its text in red and the page stays as typed', async () => {
    saveReply =
      '{"status": false, "message": "Название магазина не может быть пустым", "data": null}';
    const { pos } = open(['POS_EDIT']);
    await receiptsShown();
    fireEvent.changeText(screen.getByTestId('posAddress-field'), 'г. Москва, Арбат, д. 1');
    const pop = jest.spyOn(Navigator, 'pop');
    fireEvent.press(screen.getByText('Сохранить'));
    await eventually(() =>
      expect(popup()).toHaveTextContent('Название магазина не может быть пустым'),
    );
    expect(popup()).toHaveStyle({ backgroundColor: colors.red });
    // Without a POST the fallback gives an undefined address, so the comparison fails instead of
    // JSON.parse.
    const body = JSON.parse(server.requests.find((r) => r.method === 'POST')?.body ?? '{}');
    // The form is written into the record before the request goes out, so the record holds the
    // typed address even after a refusal.
    expect([body.address, pos.address]).toEqual([
      'г. Москва, Арбат, д. 1',
      'г. Москва, Арбат, д. 1',
    ]);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('posAddress-field').props.value).toBe('г. Москва, Арбат, д. 1');
  });
});
