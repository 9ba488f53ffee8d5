import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function UserProfilePage() {
  return <Placeholder title="Профиль" />;
}

export function UserProfilePageRoute(_props: RouteProps) {
  return <UserProfilePage />;
}
