import type { Pos } from '@/domain/pos/models/Pos';

import { PosProvider } from './PosProvider';

/** What holders and screens call; a fresh provider for every call. */
export class PosRepository {
  find(): Promise<Pos[]> {
    return new PosProvider().find();
  }

  save(pos: Pos): Promise<Pos> {
    return new PosProvider().save(pos);
  }
}
