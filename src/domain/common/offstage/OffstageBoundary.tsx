import { Component, type ReactNode } from 'react';

import { Logger } from '@/domain/common/Logger';

import { Offstage } from './Offstage';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * A drawing out of sight that throws (its code could not be fetched, say) is logged and put
 * away: it never takes the app down, and the screen it stands for fails, if at all, when shown.
 */
export class OffstageBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Logger.logException(error);
    Offstage.end();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
