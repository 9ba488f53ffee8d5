import { render } from '@testing-library/react-native';

import { MyApp } from '@/MyApp';
import type { RouteName } from '@/navigation/routeNames';

/** Renders the whole frame, starting at `route` with `arg`, as a user would see it. */
export function renderApp(route: RouteName = 'gate', arg?: unknown) {
  return render(<MyApp initialRoute={route} initialArg={arg} />);
}
