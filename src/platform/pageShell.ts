import type { PageShell } from './ports';

// A phone app has no page around it.
export const pageShell: PageShell = {
  takeOver: () => {},
  keepSession: () => {},
};
