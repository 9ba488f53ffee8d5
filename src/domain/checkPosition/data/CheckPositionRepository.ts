/*
 * Hands each request to a new CheckPositionProvider and returns its promise, keeping nothing
 * between calls.
 */
import type { CheckPosition } from '../models/CheckPosition';
import { CheckPositionProvider } from './CheckPositionProvider';

export class CheckPositionRepository {
  getByCheckId(checkId: number, refresh?: boolean): Promise<CheckPosition[]> {
    return new CheckPositionProvider().getByCheckId(checkId, refresh);
  }
}
