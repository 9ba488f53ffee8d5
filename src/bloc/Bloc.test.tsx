/*
 * Checks the event holder and its React bindings with a small TestBloc whose handlers wait, emit
 * at once or throw. The first group calls the holder directly and covers overlapping handlers,
 * closing and failures. The second renders it through BlocProvider to check its lifetime and the
 * redraws that follow its states.
 */
import { Text } from 'react-native';

import { act, render, screen } from '@testing-library/react-native';

import { Logger } from '@/domain/common/Logger';

import { Bloc } from './Bloc';
import { BlocProvider, useBloc, useBlocState } from './BlocProvider';

class Slow {
  /**
   * The test keeps the promise's resolver, so it decides when the handler may go on.
   */
  constructor(readonly gate: Promise<void>) {}
}
class Fast {
  readonly kind = 'fast';
}
class Boom {
  readonly kind = 'boom';
}

/** A holder whose "Slow" handler waits for its gate, so handlers can overlap. */
class TestBloc extends Bloc<object, string> {
  constructor() {
    super('initial');
    this.on(Slow, async (event, emit) => {
      emit('slow started');
      await event.gate;
      emit('slow done');
    });
    this.on(Fast, (_event, emit) => emit('fast'));
    this.on(Boom, () => {
      throw new TypeError('broken handler');
    });
  }
}

describe('Bloc', () => {
  it('runs a handler at once even while an earlier one still waits', async () => {
    const bloc = new TestBloc();
    let open!: () => void;
    // A promise executor runs synchronously, so open is assigned before add is even called.
    const slow = bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    // Read without awaiting add: the handler has already run up to its first await.
    expect(bloc.state).toBe('slow started');
    await bloc.add(new Fast());
    expect(bloc.state).toBe('fast');
    open();
    await slow;
    // The slow handler finishes last, so its state replaces "fast": states follow the order of
    // emits, not of events.
    expect(bloc.state).toBe('slow done');
  });

  it('drops emits and events after close without failing', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    let open!: () => void;
    const slow = bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve))));
    // Closes while the handler is parked at its gate, so its second emit arrives at a closed
    // holder.
    bloc.close();
    open();
    await expect(slow).resolves.toBeUndefined();
    await expect(bloc.add(new Fast())).resolves.toBeUndefined();
    expect(bloc.state).toBe('slow started');
    // The subscriber heard the one emit made before the close; neither "slow done" nor "fast"
    // reached it.
    expect(seen).toEqual(['slow started']);
  });

  it('logs a failing handler and keeps working', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const bloc = new TestBloc();
    // The handler's error goes to the log, so callers of add don't have to catch it.
    await expect(bloc.add(new Boom())).resolves.toBeUndefined();
    expect(lines).toEqual(['___: TypeError: broken handler']);
    await bloc.add(new Fast());
    expect(bloc.state).toBe('fast');
  });
});

describe('BlocProvider', () => {
  function Shown() {
    const bloc = useBloc(TestBloc);
    return <Text onPress={() => void bloc.add(new Fast())}>{useBlocState(bloc)}</Text>;
  }

  it('creates the holder once, redraws on its states and closes it on unmount', () => {
    const made: TestBloc[] = [];
    // Records each holder made, so the test can count them and reach the one the provider owns.
    const create = () => {
      const bloc = new TestBloc();
      made.push(bloc);
      return bloc;
    };
    const view = render(
      <BlocProvider create={create}>
        <Shown />
      </BlocProvider>,
    );
    expect(screen.getByText('initial')).toBeTruthy();
    // The event is added from outside the tree, so act is needed to flush the redraw it causes.
    act(() => void made[0]?.add(new Fast()));
    expect(screen.getByText('fast')).toBeTruthy();
    view.rerender(
      <BlocProvider create={create}>
        <Shown />
      </BlocProvider>,
    );
    // A second drawing of the provider must keep the existing holder, or its state would be lost.
    expect(made).toHaveLength(1);
    view.unmount();
    expect(made[0]?.isClosed).toBe(true);
  });

  it('fails clearly when no holder of the class is provided', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Shown is rendered without a provider, so useBloc throws while rendering and the error
    // surfaces from render.
    expect(() => render(<Shown />)).toThrow('No TestBloc provided above this component');
    quiet.mockRestore();
  });
});
