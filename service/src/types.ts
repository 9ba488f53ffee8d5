import type { Settings } from './config.js';
import type { Db } from './db.js';
import type { KeptAnswers } from './keptAnswers.js';
import type { User } from './sessions.js';
import type { Store } from './store.js';

// What the plugins put on the instance and on requests, for every module that reads them.
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** the service's clock, epoch milliseconds (tests pass their own) */
    now: () => number;
    store: Store;
    keptAnswers: KeptAnswers;
    /** Finishes the receipts whose processing time has come; gives the data's version after them. */
    finishDueReceipts: (seen?: number) => number;
  }
  interface FastifyRequest {
    /** the signed-in user: set by the authentication plugin for the routes behind it */
    user: User;
    /** the data's version read when the request was signed in: what it answers is of that moment */
    dataVersion: number;
    /** answered from an existing record (counted apart in the statistics) */
    fromRecord: boolean;
  }
}
