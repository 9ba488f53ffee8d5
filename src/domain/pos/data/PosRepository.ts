import type { Pos } from '@/domain/pos/models/Pos';

import { type PosPage, PosProvider } from './PosProvider';

/** What holders and screens call; a fresh provider for every call. */
export class PosRepository {
  find(page = 1): Promise<PosPage> {
    return new PosProvider().find(page);
  }

  save(pos: Pos): Promise<Pos> {
    return new PosProvider().save(pos);
  }
}
