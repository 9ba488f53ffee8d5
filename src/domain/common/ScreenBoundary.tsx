import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';

import { App } from './App';
import { CentredText } from './CentredText';
import { Scaffold } from './Scaffold';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** A screen that throws while drawing becomes a fixed text with a way back, not a blank app. */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    ExceptionHandler.handle(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Scaffold testID="screenError" appBar={App.bar('')}>
        <CentredText text="Не удалось показать экран" />
      </Scaffold>
    );
  }
}
