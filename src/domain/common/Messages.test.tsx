/*
 * Exercises the message queue together with its host under fake time, and the logger together with
 * the exception handler through a captured sink.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';

import { Logger } from './Logger';
import { MessageHost } from './MessageHost';
import { Messages } from './Messages';

describe('messages', () => {
  // The host's timer then moves only when a test advances it, so no real seconds pass.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued messages one after another for 3 s each', async () => {
    render(<MessageHost />);
    act(() => {
      Messages.info();
      Messages.error('Ошибка авторизации');
    });
    expect(screen.getByTestId('message_popup')).toHaveTextContent('Нет продукта с таким кодом');
    expect(screen.getByTestId('message_popup')).toHaveStyle({ backgroundColor: '#616161' });
    // Exactly the display time: the first message is dismissed and the second starts its own 3000
    // ms, not a share of the first's.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('message_popup')).toHaveTextContent('Ошибка авторизации');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('message_popup')).toBeNull();
  });
});

describe('logging', () => {
  it('writes the prefix, null for absent values, and two lines per handled error', () => {
    const lines: string[] = [];
    // Replaced before anything is logged, so the array holds the complete output in order.
    Logger.setSink((line) => lines.push(line));
    Logger.log(undefined);
    ExceptionHandler.handle(new TypeError('bad'));
    expect(lines).toEqual([
      '___: null',
      '___: ExceptionHandler:  TypeError: bad',
      '___: ExceptionHandler -------------------------------',
    ]);
  });
});
