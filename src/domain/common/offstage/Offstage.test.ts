/*
 * Checks the one-element slot that Offstage keeps in module state, then the boundary that clears
 * it when a drawing throws. Fake timers drive the limits, so expiry is tested to the millisecond.
 * Since the slot outlives each test, every case leaves it empty for the next.
 */
import { createElement, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';

import { Offstage } from './Offstage';
import { OffstageBoundary } from './OffstageBoundary';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Draws an element of its own, returning it with its `done`. */
function draw(name: string, limitMs: number): [ReactElement, () => void] {
  // Offstage.draw calls the maker synchronously, so this no-op is replaced before the pair is
  // returned.
  let end = () => {};
  Offstage.draw((done) => {
    end = done;
    return createElement('view', { name });
  }, limitMs);
  return [Offstage.current() as ReactElement, end];
}

describe('Offstage', () => {
  it('an element goes when it is done, and at its limit when it never is', () => {
    const [, done] = draw('first', 1000);
    done();
    expect(Offstage.current()).toBeNull();

    draw('second', 1000);
    jest.advanceTimersByTime(999);
    expect(Offstage.current()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(Offstage.current()).toBeNull();
  });

  it('an earlier element ending, by itself or by its limit, leaves the later one drawn', () => {
    const [, doneFirst] = draw('first', 1000);
    jest.advanceTimersByTime(500);
    const [second, doneSecond] = draw('second', 1000);
    doneFirst();
    // The clock is now at 1100 ms: past the first limit (1000), short of the second (500 + 1000).
    jest.advanceTimersByTime(600);
    expect(Offstage.current()).toBe(second);
    doneSecond();
    expect(Offstage.current()).toBeNull();
  });

  it('tells its listeners of each change', () => {
    const heard = jest.fn();
    const stop = Offstage.subscribe(heard);
    const [, done] = draw('one', 1000);
    done();
    stop();
    draw('unheard', 1000);
    expect(heard).toHaveBeenCalledTimes(2);
    // Lets the last element reach its limit, which empties the shared slot.
    jest.runAllTimers();
  });
});

describe('OffstageBoundary', () => {
  it('a drawing that throws is logged and put away, its host drawn on', () => {
    const lines: string[] = [];
    const sink = Logger.setSink((line) => lines.push(line));
    // React reports errors caught by a boundary through console.error too; muting it keeps the
    // test output readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new TypeError('no chunk');
    }
    Offstage.draw(() => createElement(Broken));
    render(
      createElement(
        View,
        null,
        createElement(Text, null, 'host'),
        createElement(OffstageBoundary, null, Offstage.current()),
      ),
    );
    quiet.mockRestore();
    Logger.setSink(sink);
    expect(screen.getByText('host')).toBeTruthy();
    // No timer was advanced, so the boundary emptied the slot, not the limit.
    expect(Offstage.current()).toBeNull();
    expect(lines.some((line) => line.includes('TypeError: no chunk'))).toBe(true);
  });
});
