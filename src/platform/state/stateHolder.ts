export type Listener<S> = (state: S) => void;

/** Raised when a closed holder is asked to emit. */
export class ClosedHolderError extends Error {
  constructor() {
    super("Cannot emit new states after calling close");
    this.name = "ClosedHolderError";
  }
}

// Notifications of every holder go through one queue, so listeners across holders hear about
// states in the order they were emitted, and only after the operation that emitted has returned.
const pending: Array<() => void> = [];
let flushScheduled = false;

function flushNotifications(): void {
  flushScheduled = false;
  // New notifications queued by a listener are delivered in this same pass, after the others.
  for (let i = 0; i < pending.length; i++) pending[i]?.();
  pending.length = 0;
}

function enqueue(notify: () => void): void {
  pending.push(notify);
  if (!flushScheduled) {
    flushScheduled = true;
    queueMicrotask(flushNotifications);
  }
}

/**
 * Holds a current state that subclasses replace with {@link emit}. The replacement is immediate;
 * listeners are told later, once per emitted state, in emit order. A state identical to the
 * current one is dropped once the holder has emitted before.
 */
export class StateHolder<S> {
  #state: S;
  #hasEmitted = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers a listener and returns the function that removes it. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected emit(next: S): void {
    if (this.#closed) throw new ClosedHolderError();
    if (this.#hasEmitted && Object.is(next, this.#state)) return;
    this.#state = next;
    this.#hasEmitted = true;
    enqueue(() => {
      for (const listener of [...this.#listeners]) {
        try {
          listener(next);
        } catch (error) {
          // One faulty listener must not keep the others from hearing about the state.
          setTimeout(() => {
            throw error;
          });
        }
      }
    });
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
