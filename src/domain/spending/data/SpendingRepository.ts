import type { SpentReceipt } from '../models/SpentReceipt';
import { type ReceiptsPage, SpendingProvider } from './SpendingProvider';

/** The page size the receipts are asked for in: a shorter page is the last. */
export const PAGE_SIZE = 100;
/** A service that never sends a short page still ends: 100,000 receipts. */
const MAX_PAGES = 1000;

export type ReadProgress = { loaded: number; total: number | null };

/** Every receipt of the user, read page after page. */
export class SpendingRepository {
  constructor(private readonly provider: SpendingProvider = new SpendingProvider()) {}

  /** Every receipt from the service, telling the progress after each page. */
  async readAll(onProgress: (progress: ReadProgress) => void): Promise<SpentReceipt[]> {
    const all = await this.read((page) => this.provider.page(page), onProgress);
    return all ?? [];
  }

  /** Every receipt as the response cache keeps the pages, or null when a page is missing. */
  readCached(): Promise<SpentReceipt[] | null> {
    return this.read(
      (page) => this.provider.cachedPage(page),
      () => {},
    );
  }

  private async read(
    pageOf: (page: number) => Promise<ReceiptsPage | null>,
    onProgress: (progress: ReadProgress) => void,
  ): Promise<SpentReceipt[] | null> {
    // a receipt added while the pages are read shifts the later ones: one may come twice
    const byId = new Map<number, SpentReceipt>();
    let sent = 0;
    for (let page = 1; page <= MAX_PAGES; page++) {
      const answer = await pageOf(page);
      if (answer === null) return null;
      for (const receipt of answer.receipts) byId.set(receipt.id, receipt);
      sent += answer.receipts.length;
      onProgress({ loaded: byId.size, total: answer.total });
      const short = answer.receipts.length < PAGE_SIZE;
      if (short || (answer.total !== null && sent >= answer.total)) break;
    }
    return [...byId.values()];
  }
}
