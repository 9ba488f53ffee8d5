/*
 * Checks the wording of the queue line for an empty queue and for mixes of states, by calling the
 * text function directly, with nothing rendered.
 */
import type { QueuedCode, QueuedState } from '@/domain/codeQueue/models/QueuedCode';

import { unsentText } from './UnsentCodesLine';

/**
 * Keys and texts take the index, so codes in the same state stay distinct: two 'waiting' give k0
 * and k1.
 */
const codes = (...states: QueuedState[]): QueuedCode[] =>
  states.map((state, i) => ({ text: `t=${i}`, key: `k${i}`, readAt: 0, state, reason: null }));

describe('the line above the receipts', () => {
  it.each<[string, QueuedCode[], string | null]>([
    ['nothing kept', [], null],
    ['one waiting', codes('waiting'), 'Не отправлено: 1'],
    ['one being sent and two waiting', codes('sending', 'waiting', 'waiting'), 'Не отправлено: 3'],
    ['waiting and refused', codes('waiting', 'refused'), 'Не отправлено: 1 · не принято: 1'],
    ['only refused', codes('refused', 'refused'), 'Не принято: 2'],
  ])('%s → %p', (_name, kept, text) => {
    expect(unsentText(kept)).toBe(text);
  });
});
