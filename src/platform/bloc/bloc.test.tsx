/*
 * Exercises the state containers and their React bindings with a small counter container whose
 * handlers emit a loading state, wait on a real timer and then emit a value. The first groups
 * drive a container directly and check equality, delivery order, failing observers and the loop
 * limit. The last group renders components against a registry and checks when containers are
 * built, which states redraw a view and which reach its listener. Expected states are mostly
 * compared with `toStrictEqual`, which also compares classes; that matters because two of the
 * state classes carry no fields.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Bloc, Equatable, MAX_DELIVERIES_PER_DRAIN } from './bloc';
import {
  BlocRegistry,
  BlocRegistryContext,
  lazyBloc,
  useBloc,
  useBlocListener,
  useBlocState,
} from './bloc_hooks';
import { collectStates } from './bloc_testing';

/**
 * Two instances are equal when their `value` is, because `props` is what `equals` compares.
 */
class CounterState extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}
/**
 * `Idle` and `Waiting` both have empty `props`, so only their constructors tell them apart.
 */
class Idle extends Equatable {}
class Waiting extends Equatable {}

class SetEvent {
  constructor(
    readonly value: number,
    readonly delayMs = 0,
  ) {}
}
class PingEvent {}

class CounterBloc extends Bloc<object, Equatable> {
  constructor(initial: Equatable = new Idle()) {
    super(initial);
    // Runs up to its first `await` inside `add`, so `Waiting` is emitted before `add` returns. The
    // value comes from a timer even with a delay of 0, hence always in a later task.
    this.on(SetEvent, async (event, emit) => {
      emit(new Waiting());
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      emit(new CounterState(event.value));
    });
    // Nothing is awaited before the emission, so `Idle` is out by the time `add` returns. The loop
    // test below relies on this.
    this.on(PingEvent, async (_event, emit) => {
      emit(new Idle());
    });
  }
}

describe('Equatable', () => {
  it.each([
    [new CounterState(1), new CounterState(1), true],
    [new CounterState(1), new CounterState(2), false],
    [new Idle(), new Idle(), true],
    [new Idle(), new Waiting(), false],
  ])('%p equals %p: %p', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('compares nested props by value', () => {
    class Holder extends Equatable {
      constructor(readonly items: object) {
        super();
      }
      override get props() {
        return [this.items];
      }
    }
    // The two holders share no object, so a comparison by reference would fail here; the nested
    // array and record are compared by content.
    expect(new Holder({ a: [1, { b: 2 }] }).equals(new Holder({ a: [1, { b: 2 }] }))).toBe(true);
    expect(new Holder({ a: [1] }).equals(new Holder({ a: [2] }))).toBe(false);
  });
});

describe('Bloc', () => {
  it('runs handlers of overlapping events concurrently; the last emission wins', async () => {
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, 3, () => {
      // The event added first finishes last: 2 arrives after about 10 ms and 1 after about 60 ms,
      // so the container ends on 1, not on the value requested last.
      bloc.add(new SetEvent(1, 60));
      bloc.add(new SetEvent(2, 10));
    });
    // Both loading states are equal, so the second is dropped; neither event waits for the other.
    expect(states).toStrictEqual([new Waiting(), new CounterState(2), new CounterState(1)]);
    expect(bloc.state).toStrictEqual(new CounterState(1));
  });

  it('delivers a first emission equal to the initial state, then drops equal states', async () => {
    const bloc = new CounterBloc(new Idle());
    // `Idle` equals the initial state, but nothing has been emitted yet, and the equality check
    // applies only after a first emission.
    const first = await collectStates(bloc, 1, () => bloc.add(new PingEvent()));
    expect(first).toStrictEqual([new Idle()]);

    const seen: Equatable[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state));
    bloc.add(new PingEvent());
    // The repeated `Idle` is already dropped inside `add`; the wait leaves time for a stray late
    // delivery to show up in `seen`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    unsubscribe();
    expect(seen).toEqual([]);
  });

  it('delivers every state to every observer in emission order, whatever an observer does', async () => {
    const bloc = new CounterBloc(new Idle());
    const first: Equatable[] = [];
    const second: Equatable[] = [];
    const late: Equatable[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    bloc.subscribe((state) => {
      first.push(state);
      // Re-fetches on a value, as a screen listener does; the handler emits Waiting at once.
      if (state instanceof CounterState && state.value === 1) {
        // The order of these two calls matters. `add` emits `Waiting` at once and queues it with
        // the observers subscribed at that moment; `late` joins after that, so it is not among
        // them. Swapped, `late` would hear `Waiting` as well.
        bloc.add(new SetEvent(2, 5));
        bloc.subscribe((next) => late.push(next));
      }
    });
    // Sits between the two recording observers, so `second` stays complete only if a throw does
    // not end the round of deliveries.
    bloc.subscribe(() => {
      throw new Error('observer fault');
    });
    bloc.subscribe((state) => second.push(state));

    await act(async () => {
      bloc.add(new SetEvent(1, 5));
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
    const order = [new Waiting(), new CounterState(1), new Waiting(), new CounterState(2)];
    expect(first).toStrictEqual(order);
    expect(second).toStrictEqual(order);
    // Subscribed while CounterState(1) was delivered: hears what was emitted afterwards only.
    expect(late).toStrictEqual([new CounterState(2)]);
    // One report for each of the four states, all from the throwing observer.
    expect(error).toHaveBeenCalledTimes(4);
    error.mockRestore();
  });

  it('keeps delivering after a throw escaped a drain', async () => {
    const bloc = new CounterBloc(new Idle());
    const seen: Equatable[] = [];
    bloc.subscribe(() => {
      throw new Error('observer fault');
    });
    bloc.subscribe((state) => seen.push(state));
    // The report of the failing observer itself fails once, escaping the drain.
    const error = jest
      .spyOn(console, 'error')
      .mockImplementationOnce(() => {
        // This throw leaves `deliver` and the drain, and rejects the handler's promise, which
        // `add` catches and reports through the quiet mock. The container must still clear its
        // `delivering` flag on the way out; otherwise later states would be queued and never
        // delivered.
        throw new Error('log fault');
      })
      .mockImplementation(() => {});

    bloc.add(new PingEvent());
    bloc.add(new SetEvent(3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    expect(bloc.state).toStrictEqual(new CounterState(3));
    // The first `Idle` is absent: the throw escaped before the second observer had its turn.
    // `Waiting` and the value then come through as usual.
    expect(seen).toStrictEqual([new Waiting(), new CounterState(3)]);
    error.mockRestore();
  });

  it('stops observers that answer each other, reports it, and stays usable', async () => {
    class PongEvent {}
    class LoopBloc extends CounterBloc {
      constructor() {
        super(new Idle());
        // Emits without awaiting, like the `PingEvent` handler, so the whole exchange between the
        // two observers takes place inside a single `add`.
        this.on(PongEvent, async (_event, emit) => emit(new Waiting()));
      }
    }
    const bloc = new LoopBloc();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let answering = true;
    const seen: Equatable[] = [];
    // Answers `Waiting` with a ping, which emits `Idle`; the next observer answers `Idle` with a
    // pong, which emits `Waiting`. Neighbouring states always differ, so the equality check never
    // ends the exchange.
    bloc.subscribe((state) => {
      seen.push(state);
      if (answering && state instanceof Waiting) bloc.add(new PingEvent());
    });
    bloc.subscribe((state) => {
      if (answering && state instanceof Idle) bloc.add(new PongEvent());
    });

    bloc.add(new PongEvent());
    // No wait is needed, as the loop has run and stopped before `add` returned. The limit itself
    // is still delivered: 1000 states reach `seen`, and the next one empties the queue and is
    // reported. The limit applies only while `__DEV__` is true.
    expect(seen).toHaveLength(MAX_DELIVERIES_PER_DRAIN);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toContain('observers that emit on every state loop');

    answering = false;
    seen.length = 0;
    // The loop stopped with `Waiting` as the current state though it was never delivered, so the
    // `Waiting` of this event counts as equal and is dropped. Only the value arrives, which is why
    // just the last entry is checked.
    bloc.add(new SetEvent(7));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(seen.at(-1)).toStrictEqual(new CounterState(7));
    error.mockRestore();
  });

  it('refuses a second handler for one event type and events it does not handle', () => {
    class Twice extends Bloc<object, Idle> {
      constructor() {
        super(new Idle());
        this.on(PingEvent, async () => {});
        this.on(PingEvent, async () => {});
      }
    }
    expect(() => new Twice()).toThrow('already handles PingEvent');
    // Handlers are looked up by the event's constructor, and a failed lookup throws from `add`
    // itself, not through the handler's promise, so `toThrow` can catch it.
    expect(() => new CounterBloc().add(new (class Unknown {})())).toThrow('no handler');
  });
});

describe('registry and screen bindings', () => {
  function View({ onState }: { onState: (state: Equatable) => void }) {
    const bloc = useBloc(CounterBloc);
    // The view is redrawn for values only, while the listener below hears the other states too.
    // The tests use that difference to tell the two hooks apart.
    const state = useBlocState(bloc, (_previous, next) => next instanceof CounterState);
    useBlocListener(bloc, (_previous, current) => onState(current));
    return <Text>{state instanceof CounterState ? `value ${state.value}` : 'no value'}</Text>;
  }

  it('creates a container lazily, once, and shares it', () => {
    const factory = jest.fn(() => new CounterBloc());
    const registry = new BlocRegistry([lazyBloc(CounterBloc, factory)], undefined);
    expect(factory).not.toHaveBeenCalled();
    render(
      <BlocRegistryContext.Provider value={registry}>
        <View onState={() => {}} />
        <View onState={() => {}} />
      </BlocRegistryContext.Provider>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.get(CounterBloc)).toBe(registry.get(CounterBloc));
  });

  it('takes entries added later, with its deps, and keeps the first entry of a type', () => {
    const later = jest.fn((start: number) => new CounterBloc(new CounterState(start)));
    const registry = new BlocRegistry<number>([], 5);
    // The failed lookup stores nothing, so the type can still be registered and created
    // afterwards.
    expect(() => registry.get(CounterBloc)).toThrow('No container registered for CounterBloc');

    registry.add([lazyBloc(CounterBloc, later)]);
    expect(later).not.toHaveBeenCalled();
    // Ignored, because the type already has a factory. The view therefore shows 5, the `deps`
    // handed to the first factory, and not 9.
    registry.add([lazyBloc(CounterBloc, () => new CounterBloc(new CounterState(9)))]);
    render(
      <BlocRegistryContext.Provider value={registry}>
        <View onState={() => {}} />
      </BlocRegistryContext.Provider>,
    );
    expect(screen.getByText('value 5')).toBeTruthy();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('rebuilds only on the states it asks for; the listener sees every delivered state once', async () => {
    const bloc = new CounterBloc(new CounterState(7));
    const registry = new BlocRegistry([lazyBloc(CounterBloc, () => bloc)], undefined);
    const heard: Equatable[] = [];
    render(
      <BlocRegistryContext.Provider value={registry}>
        <View onState={(state) => heard.push(state)} />
      </BlocRegistryContext.Provider>,
    );
    expect(screen.getByText('value 7')).toBeTruthy();

    await act(async () => {
      // The 200 ms delay keeps the value well away from the first check, which runs after a 0 ms
      // wait with only `Waiting` delivered.
      bloc.add(new SetEvent(8, 200));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The loading state reached the listener but did not rebuild the view.
    expect(screen.getByText('value 7')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.getByText('value 8')).toBeTruthy();
    // `CounterState(7)` is missing because it was the current state at first draw, and the
    // listener hears only what follows.
    expect(heard).toStrictEqual([new Waiting(), new CounterState(8)]);
  });

  it('hands buildWhen and the listener the last state delivered as previous', async () => {
    const bloc = new CounterBloc(new CounterState(7));
    const asked: [Equatable, Equatable][] = [];
    const heard: [Equatable, Equatable][] = [];
    function Leaving() {
      // Rebuild only when a value arrives straight after the loading state.
      const state = useBlocState(bloc, (previous, next) => {
        asked.push([previous, next]);
        // `Waiting` itself is refused here yet still becomes `previous` for the next call. Were
        // `previous` the last state drawn, the second call would get 7 and 8, and the view would
        // stay on 7.
        return previous instanceof Waiting && next instanceof CounterState;
      });
      useBlocListener(bloc, (previous, current) => heard.push([previous, current]));
      return <Text>{state instanceof CounterState ? `value ${state.value}` : 'no value'}</Text>;
    }
    render(<Leaving />);
    await act(async () => {
      bloc.add(new SetEvent(8, 5));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('value 8')).toBeTruthy();
    const steps = [
      [new CounterState(7), new Waiting()],
      [new Waiting(), new CounterState(8)],
    ];
    expect(asked).toStrictEqual(steps);
    expect(heard).toStrictEqual(steps);
  });

  it.each([
    ['an earlier effect of the screen', 'self'],
    ['an effect of a child', 'child'],
  ] as const)('hears a synchronous loading state sent from %s', async (_name, sender) => {
    const bloc = new CounterBloc(new Idle());
    const heard: Equatable[] = [];
    function Loader() {
      // React runs a child's passive effects before its parent's, so this event leaves before any
      // passive effect of `Screen`.
      useEffect(() => bloc.add(new SetEvent(3, 5)), []);
      return null;
    }
    function Screen() {
      useEffect(() => {
        // Declared ahead of the listener hook, yet it runs after the hook has subscribed, since
        // layout effects come before passive ones.
        if (sender === 'self') bloc.add(new SetEvent(3, 5));
      }, []);
      useBlocListener(bloc, (_previous, current) => heard.push(current));
      return sender === 'child' ? <Loader /> : null;
    }
    render(<Screen />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(heard).toStrictEqual([new Waiting(), new CounterState(3)]);
  });

  it('a reset puts every created container back to its initial state, and every view with it', async () => {
    const registry = new BlocRegistry([lazyBloc(CounterBloc, () => new CounterBloc())], undefined);
    const heard: Equatable[] = [];
    render(
      <BlocRegistryContext.Provider value={registry}>
        <View onState={(state) => heard.push(state)} />
      </BlocRegistryContext.Provider>,
    );
    const bloc = registry.get(CounterBloc);
    await act(() => collectStates(bloc, 2, () => bloc.add(new SetEvent(5))));
    expect(screen.getByText('value 5')).toBeTruthy();

    // `Idle` does not pass the view's `buildWhen`, but the initial state after a reset is drawn
    // regardless, so the text goes from `value 5` back to `no value`. The listener hears it as an
    // ordinary delivery.
    act(() => registry.reset());
    expect(bloc.state).toBe(bloc.initialState);
    expect(screen.getByText('no value')).toBeTruthy();
    expect(heard).toStrictEqual([new Waiting(), new CounterState(5), new Idle()]);
    // As a new container: its first emission is delivered even when equal to the initial state.
    expect(await collectStates(bloc, 1, () => bloc.add(new PingEvent()))).toStrictEqual([
      new Idle(),
    ]);
  });
});
