import { AuthService } from '@/domain/auth/data/AuthService';
import { type Future, useFuture } from '@/domain/common/useFuture';
import type { User } from '@/domain/users/models/User';

const readUser = () => AuthService.getUser();

/** The stored signed-in user (null when none is stored), read again for every new `drawKey`. */
export function useSignedInUser(drawKey: unknown = null): Future<User | null> {
  return useFuture(readUser, drawKey);
}
