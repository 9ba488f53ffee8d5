import type { Check } from '@/domain/check/models/Check';
import type { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';

import { positionsCsv, receiptFileName } from '../models/exportFiles';
import { BestShopNames, type LookupProgress } from './BestShopNames';

/** The CSV file of a receipt's line items, the shops of their best prices looked up. */
export async function receiptFile(
  check: Check,
  positions: readonly CheckPosition[],
  onProgress: (progress: LookupProgress) => void,
  names: BestShopNames = new BestShopNames(),
): Promise<{ name: string; text: string }> {
  const bestShop = await names.of(positions, check.pos, onProgress);
  return { name: receiptFileName(check.id), text: positionsCsv(positions, bestShop) };
}
