/*
 * Drives lazyScreen through rendered screens, with a load held back by a promise, a load finished
 * beforehand by preloadScreens, and a load that throws. Loaders stay registered in the module
 * between tests, so a later preloadScreens also runs those of earlier tests; each test therefore
 * builds its own lazy component and looks only at its own records.
 */
import { Component, type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { lazyScreen, preloadScreens } from './lazyScreen';

function counted() {
  const mounts: string[] = [];
  function Screen({ name }: { name: string }) {
    // A state initializer runs once per mounted instance and not on a rerender, so a second entry
    // here would mean the screen was mounted anew.
    useState(() => mounts.push(name));
    return <Text>{name}</Text>;
  }
  let release: () => void = () => {};
  // The executor runs synchronously, so `release` already holds the resolver when the returned
  // object copies it.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let loads = 0;
  const Lazy = lazyScreen(async () => {
    loads++;
    await gate;
    return Screen;
  });
  // `loads` is handed out as a function because the plain number would stay at 0, its value at
  // this moment.
  return { mounts, Lazy, release, loads: () => loads };
}

describe('lazy screens', () => {
  it('show the progress indicator until their code is loaded, then the screen, mounted once', async () => {
    const { mounts, Lazy, release } = counted();
    const view = render(<Lazy name="first" />);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(mounts).toEqual([]);
    await act(async () => release());
    expect(await screen.findByText('first')).toBeTruthy();
    // a preload finishing under a mounted screen does not mount it anew
    await act(() => preloadScreens());
    view.rerender(<Lazy name="first" />);
    expect(mounts).toEqual(['first']);
  });

  it('render at once when preloaded', async () => {
    const { Lazy, release, loads } = counted();
    // The gate opens first: preloadScreens waits for every loader and would otherwise never
    // settle.
    release();
    await preloadScreens();
    render(<Lazy name="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(loads()).toBeGreaterThan(0);
  });

  it('a failed load fails that showing only: the next opening loads the code again', async () => {
    let fail = true;
    const Lazy = lazyScreen(async () => {
      if (fail) throw new Error('network down');
      return function Shown() {
        return <Text>shown</Text>;
      };
    });
    const errors: unknown[] = [];
    // React reports an error its boundary caught to the console too
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Boundary onError={(error) => errors.push(error)}>
        <Lazy />
      </Boundary>,
    );
    await act(async () => {});
    expect(errors).toHaveLength(1);
    // LazyScreen keeps in state the lazy component it mounted with, so only a fresh mount picks up
    // the replacement made after the failure.
    first.unmount();
    fail = false;
    render(
      <Boundary onError={(error) => errors.push(error)}>
        <Lazy />
      </Boundary>,
    );
    // the code arrives inside act: outside it React holds a revealed screen back for up to
    // 300 ms of wall time, which a loaded machine stretches past the find's second
    await act(async () => {});
    expect(screen.getByText('shown')).toBeTruthy();
    // Both boundaries push into the same array, so a length still at 1 shows the second opening
    // raised nothing.
    expect(errors).toHaveLength(1);
    quiet.mockRestore();
  });
});

class Boundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}
