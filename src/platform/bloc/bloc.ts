import { dequal } from 'dequal';

/** An immutable value whose equality is its class plus its `props`. */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Equatable &&
      other.constructor === this.constructor &&
      dequal(this.props, other.props)
    );
  }

  /** The class name with its plain props; records are elided so no secret reaches a log. */
  toString(): string {
    const shown = this.props.map((prop) =>
      typeof prop === 'string'
        ? JSON.stringify(prop)
        : typeof prop === 'object'
          ? '…'
          : String(prop),
    );
    return `${this.constructor.name}(${shown.join(', ')})`;
  }
}

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void>;
export type ClassOf<T> = abstract new (...args: never[]) => T;
type Observer<S> = (state: S) => void;

/** In development builds, a drain that delivers more states than this is an observer loop. */
export const MAX_DELIVERIES_PER_DRAIN = 1000;

/**
 * An event-driven state container. Each event goes to its handler at once; handlers of several
 * events run concurrently, and whichever emits last sets the state. States are delivered one at a
 * time in emission order: a state emitted while another is being delivered (an observer adding an
 * event) waits until every observer has the earlier one.
 */
export abstract class Bloc<E extends object, S extends Equatable> {
  private readonly initial: S;
  private current: S;
  private hasEmitted = false;
  private readonly handlers = new Map<unknown, Handler<E, S>>();
  private readonly observers = new Set<Observer<S>>();
  private readonly deliveries: { state: S; observers: Observer<S>[] }[] = [];
  private delivering = false;

  protected constructor(initialState: S) {
    this.initial = initialState;
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** The state it was built with, and is delivered again by `reset`. */
  get initialState(): S {
    return this.initial;
  }

  protected on<T extends E>(eventType: ClassOf<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventType)) {
      throw new Error(`${this.constructor.name} already handles ${eventType.name}`);
    }
    this.handlers.set(eventType, handler as Handler<E, S>);
  }

  add(event: E): void {
    const handler = this.handlers.get(event.constructor);
    if (!handler)
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    handler(event, (state) => this.emit(state)).catch((error: unknown) => {
      console.error(`${this.constructor.name}: unhandled error in a handler`, error);
    });
  }

  /** Observes every state delivered from now on; returns the unsubscribe function. */
  subscribe(observer: Observer<S>): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Back to the initial state, delivered to every observer, as though nothing had been emitted. */
  reset(): void {
    this.hasEmitted = false;
    this.publish(this.initial);
  }

  private emit(state: S): void {
    if (this.hasEmitted && state.equals(this.current)) return;
    this.hasEmitted = true;
    this.publish(state);
  }

  private publish(state: S): void {
    this.current = state;
    // Each state goes to the observers subscribed when it was emitted and still subscribed.
    this.deliveries.push({ state, observers: [...this.observers] });
    if (this.delivering) return;
    this.delivering = true;
    try {
      this.drain();
    } finally {
      this.delivering = false;
    }
  }

  private drain(): void {
    let delivered = 0;
    for (let next = this.deliveries.shift(); next; next = this.deliveries.shift()) {
      // Observers that answer each other with new states would otherwise loop for ever.
      if (__DEV__ && ++delivered > MAX_DELIVERIES_PER_DRAIN) {
        this.deliveries.length = 0;
        console.error(
          `${this.constructor.name}: more than ${MAX_DELIVERIES_PER_DRAIN} states delivered in a row; ` +
            `observers that emit on every state loop. Stopped at ${String(next.state)}`,
        );
        return;
      }
      for (const observer of next.observers) {
        if (this.observers.has(observer)) this.deliver(observer, next.state);
      }
    }
  }

  /** A failing observer is reported and does not keep the state from the others. */
  private deliver(observer: Observer<S>, state: S): void {
    try {
      observer(state);
    } catch (error) {
      console.error(`${this.constructor.name}: an observer failed on ${String(state)}`, error);
    }
  }
}
