import { useEffect } from 'react';

import { CodeQueues } from '@/domain/codeQueue/bloc/CodeQueues';
import { Logger } from '@/domain/common/Logger';
import type { User } from '@/domain/users/models/User';
import { textOf } from '@/json/textOf';
import { setupScanner } from '@/platform/scannerSetup';

/**
 * What a signed-in user's scans need when the connection is gone later: their queue running
 * (it sends what waits from before), and the web's code decoder fetched now and kept.
 */
export function useOfflineScanning(user: User): void {
  useEffect(() => {
    CodeQueues.forUser(user);
    // a failure here is tried again by the first scanner shown
    setupScanner().catch((error: unknown) => Logger.log(`Scanner not prepared: ${textOf(error)}`));
  }, [user]);
}
