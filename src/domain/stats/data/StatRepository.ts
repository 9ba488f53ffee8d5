import type { Stat } from '@/domain/stats/models/Stat';

import { StatsProvider } from './StatsProvider';

/** Holds nothing; each read makes a fresh provider. */
export class StatRepository {
  find(): Promise<Stat> {
    return new StatsProvider().find();
  }
}
