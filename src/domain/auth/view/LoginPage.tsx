import { Placeholder } from '@/domain/common/Placeholder';
import type { RouteProps } from '@/navigation/RouteProps';

export function LoginPage() {
  return <Placeholder title="Вход" />;
}

export function LoginPageRoute(_props: RouteProps) {
  return <LoginPage />;
}
