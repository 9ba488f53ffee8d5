import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import { Code } from '@/domain/codes/models/Code';
import { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { Messages } from '@/domain/common/Messages';
import { colors } from '@/domain/common/theme';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Navigator } from '@/navigation/Navigator';
import { installFakePlatform } from '@/platform/fakes';
import { renderApp } from '@/test/renderApp';

type Held = { code: Code; answer: (r: CodeResponse) => void; fail: (e: unknown) => void };

function holdSaves(): Held[] {
  const held: Held[] = [];
  jest
    .spyOn(CodeRepository.prototype, 'save')
    .mockImplementation((code) => new Promise((answer, fail) => held.push({ code, answer, fail })));
  return held;
}

const described = (text: string, shop: string) =>
  new CodeResponse(new Code(text, '02.05.2024 09:00', '01.05.2024', shop, '1234.5'));

/** The rows from the newest (position 0, number 1) up. */
const rows = () =>
  screen.getAllByTestId('code_row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join('|'),
  );

async function setUp() {
  const fake = installFakePlatform();
  const held = holdSaves();
  // opened on top of another page, so that it can be closed
  jest.spyOn(PosRepository.prototype, 'find').mockReturnValue(new Promise(() => {}));
  renderApp('poses');
  await act(async () => void Navigator.push('cameraCreateCheck'));
  await screen.findByText('Сканировать чек или код');
  const scan = (...texts: (string | null)[]) => act(() => void fake.scanner.detect(texts));
  const answer = (i: number, response: CodeResponse) => act(async () => held[i]?.answer(response));
  return { fake, held, scan, answer };
}

afterEach(() => jest.restoreAllMocks());

describe('CameraCreateCheck', () => {
  it('shows the title and a live qr scanner', async () => {
    const { fake } = await setUp();
    expect(screen.getByText('Сканировать чек или код')).toBeTruthy();
    expect([fake.scanner.kind, fake.scanner.paused]).toEqual(['any', false]);
  });

  it('A, B, A submits twice and ends with A at position 0; the answer fills the entry', async () => {
    const { fake, held, scan, answer } = await setUp();
    scan('t=A');
    expect(rows()).toEqual(['1|Покупка от: | ₽|Скан:  ']);
    scan('t=A');
    await answer(0, described('t=A', 'Лента'));
    expect(rows()).toEqual(['1|Покупка от: 01.05.2024| 1234.5₽|Скан: 02.05.2024 09:00 |Лента']);
    expect(fake.calls).toEqual(['lightImpact']);
    scan('t=B');
    await answer(1, described('t=B', 'Пятёрочка'));
    scan('t=A');
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=B']);
    expect(rows().map((r) => r.split('|').at(-1))).toEqual(['Лента', 'Пятёрочка']);
    expect(rows()[0]?.startsWith('1|')).toBe(true);
  });

  it("A then B before A's answer: A's answer lands on top and its pending entry is gone", async () => {
    const { scan, answer } = await setUp();
    scan('t=A');
    scan('t=B');
    await answer(0, described('t=A', 'Лента'));
    expect(rows()).toEqual([
      '1|Покупка от: 01.05.2024| 1234.5₽|Скан: 02.05.2024 09:00 |Лента',
      '2|Покупка от: | ₽|Скан:  ',
    ]);
  });

  it('a pending entry removed by a tap is not brought back by its answer', async () => {
    const { fake, held, scan, answer } = await setUp();
    scan('t=A');
    fireEvent.press(screen.getByTestId('code_row'));
    expect(screen.queryByTestId('code_row')).toBeNull();
    await answer(0, described('t=A', 'Лента'));
    expect(screen.queryByTestId('code_row')).toBeNull();
    expect(fake.calls).toEqual(['lightImpact']);
    // with the entry gone the same code may be submitted again
    scan('t=A');
    expect(held).toHaveLength(2);
  });

  it('an answer with another code text replaces the entry; a rescan then submits again', async () => {
    const { held, scan, answer } = await setUp();
    scan('t=A');
    await answer(0, described('t=A&n=1', 'Лента'));
    expect(rows().map((r) => r.split('|').at(-1))).toEqual(['Лента']);
    scan('t=A');
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=A']);
  });

  it('a failure is shown in red and keeps the pending entry, which is not sent again', async () => {
    const show = jest.spyOn(Messages, 'show');
    const { held, scan } = await setUp();
    scan('t=A');
    await act(async () => held[0]?.fail(new HttpException('Чек уже добавлен')));
    expect(show).toHaveBeenCalledWith('Чек уже добавлен', colors.red);
    expect(rows()).toEqual(['1|Покупка от: | ₽|Скан:  ']);
    scan('t=A');
    expect(held).toHaveLength(1);
  });

  it('a report of two codes handles the second only when the first fails', async () => {
    const { held, scan } = await setUp();
    scan('t=A', 't=B');
    await act(async () => held[0]?.answer(described('t=A', 'Лента')));
    expect(held.map((h) => h.code.code)).toEqual(['t=A']);
    scan(null, 't=C', 't=D');
    expect(held.map((h) => h.code.code)).toEqual(['t=A']);
    // a code without text is no failure: the report ends there
    scan('t=C', 't=D');
    await act(async () => held[1]?.fail(new TypeError('"check": expected Map, found Null')));
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=C', 't=D']);
  });

  it('an answer or a failure after the screen closed changes nothing', async () => {
    const show = jest.spyOn(Messages, 'show');
    const { fake, held, scan } = await setUp();
    scan('t=A', 't=B');
    scan('t=C');
    await act(async () => Navigator.pop());
    expect(screen.queryByText('Сканировать чек или код')).toBeNull();
    await act(async () => {
      held[0]?.fail(new HttpException('поздно'));
      held[1]?.answer(described('t=C', 'Лента'));
    });
    expect(held.map((h) => h.code.code)).toEqual(['t=A', 't=C']);
    expect(show).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });
});
