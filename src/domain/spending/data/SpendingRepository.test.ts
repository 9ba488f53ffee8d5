/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { PlainException } from '@/domain/http/exceptions/PlainException';
import { okEnvelope, startTestServer } from '@/domain/http/testServer';
import type { FakeSecureStore } from '@/platform/fakes';
import { platform } from '@/platform/registry';

import { type ReadProgress, SpendingRepository } from './SpendingRepository';

/**
 * Receipt 3 alone has operation type 2 in its code, a sale refund; the others have 1, a sale.
 */
const receipt = (id: number) =>
  `{"id": ${id}, "status": "DONE", "date_time": "01.12.2026 10:00", "total_sum": "1.00",` +
  ` "code": {"code": "t=20261201T1000&s=1.00&fn=1&i=${id}&fp=1&n=${id === 3 ? 2 : 1}"}}`;

/** The service's pages of `count` receipts, newest first, 100 a page; `total` as it says. */
function serve(count: number, { total = count as number | null, shift = 0 } = {}) {
  server.next = (request) => {
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page'));
    // `shift` receipts come in at the head before the second page is asked for
    const offset = page > 1 ? shift : 0;
    // Ids run downwards from the newest, and the slice cuts out the page. With a count of 150 and
    // a shift of 1, page 1 gives 150 to 51, and page 2, cut from 151 receipts, gives 51 to 1, so
    // 51 is sent twice.
    const ids = Array.from({ length: count + offset }, (_, i) => count + offset - i).slice(
      (page - 1) * 100,
      page * 100,
    );
    // A null total leaves the key out of the answer altogether, so the reader has only the page
    // length to go by.
    const totalKey = total === null ? '' : `, "total": ${total + offset}`;
    return {
      body: okEnvelope(
        `{"current_page": ${page}${totalKey}, "data": [${ids.map(receipt).join(',')}]}`,
      ),
    };
  };
}

const server = startTestServer();
const pagesAsked = () =>
  server.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

describe('SpendingRepository', () => {
  // Each row gives the receipts held, the total told and the pages that must be asked for. With
  // 250, page 3 brings 50 and is short. With 200 and a total, the sum reaches 200 after page 2.
  // Without the total, page 2 is full and looks like any other, so page 3 must be asked for and
  // comes empty.
  it.each<[string, number, number | null, string[]]>([
    ['ends at the short page', 250, 250, ['1', '2', '3']],
    ['ends when the total is read, without asking for an empty page', 200, 200, ['1', '2']],
    ['without a total ends at the empty page', 200, null, ['1', '2', '3']],
    ['no receipts: one page', 0, 0, ['1']],
  ])('%s', async (_name, count, total, pages) => {
    serve(count, { total });
    const progress: ReadProgress[] = [];
    const receipts = await new SpendingRepository().readAll((p) => progress.push(p));
    expect(receipts).toHaveLength(count);
    expect(pagesAsked()).toEqual(pages);
    // The total is passed on as the service told it, so it stays null in the row without one.
    expect(progress.at(-1)).toEqual({ loaded: count, total });
    expect(server.requests.every((r) => r.url.includes('per_page=100'))).toBe(true);
  });

  it('tells the progress page by page', async () => {
    serve(250);
    const progress: ReadProgress[] = [];
    await new SpendingRepository().readAll((p) => progress.push(p));
    expect(progress.map((p) => `${p.loaded}/${p.total}`)).toEqual([
      '100/250',
      '200/250',
      '250/250',
    ]);
  });

  it('keeps one of a receipt that a new one pushed onto the next page', async () => {
    serve(150, { shift: 1 });
    // The repeated receipt replaces its earlier copy because receipts are kept by id: 151 are
    // sent, 150 remain. The ids are sorted only to compare them with 1 to 150.
    const receipts = await new SpendingRepository().readAll(() => {});
    // 101 comes again on page 2; the new receipt 151 is for the next read
    expect(receipts.map((r) => r.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 150 }, (_, i) => i + 1),
    );
  });

  it('reads the refund from the receipt code', async () => {
    serve(5);
    const receipts = await new SpendingRepository().readAll(() => {});
    expect(receipts.filter((r) => r.refund).map((r) => r.id)).toEqual([3]);
  });

  it('has no cached reading before a read, then the last one without a request', async () => {
    const repository = new SpendingRepository();
    expect(await repository.readCached()).toBeNull();
    serve(150);
    await repository.readAll(() => {});
    // Taken after the full read, so any request made by the cached reading would show as a
    // difference below.
    const asked = server.requests.length;
    const cached = await repository.readCached();
    expect(cached).toHaveLength(150);
    expect(server.requests).toHaveLength(asked);
  });

  it('drops a cached page that no longer reads, and has no cached reading then', async () => {
    const repository = new SpendingRepository();
    // Fifty receipts fit on one short page, so the store holds a single entry, the one replaced
    // below.
    serve(50);
    await repository.readAll(() => {});
    const store = platform().secureStore as FakeSecureStore;
    const [entry] = [...store.entries.keys()];
    // The replacement is a valid envelope whose receipt has nothing but an id, so the page is
    // found in the cache but its receipt cannot be built.
    if (entry) store.entries.set(entry, okEnvelope('{"current_page": 1, "data": [{"id": 1}]}'));
    expect(await repository.readCached()).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('fails with the service failure of any page', async () => {
    // Page 1 is full and tells no total, which forces the reader on to page 2, where the 500
    // comes. The hundred receipts already read are not returned; the whole read rejects.
    server.next = (request) =>
      request.url.includes('page=2')
        ? { status: 500, body: okEnvelope('[]') }
        : {
            body: okEnvelope(
              `{"current_page": 1, "data": [${Array.from({ length: 100 }, (_, i) => receipt(i + 1)).join(',')}]}`,
            ),
          };
    await expect(new SpendingRepository().readAll(() => {})).rejects.toThrow(PlainException);
  });
});
