// The one wait for a state that the browser tests, the benchmark and the scripts share: a state
// they can only look at, not be told of (a server that answers, a window at its new size, a key
// on screen, a line in a log).

/** How a poll asks, and what it says when the state never comes. */
export interface PollOptions {
  /**
   * The error's text when the time runs out, naming what was awaited ("gave up waiting for the
   * key "7" on screen"); the last failure follows it after a colon, when there was one.
   */
  readonly message: string;
  /** How long to keep asking, in milliseconds. */
  readonly timeout: number;
  /** The rest between two asks, in milliseconds. */
  readonly interval: number;
  /**
   * Whether a probe that throws is asked again, its error kept as the last failure (a server not
   * listening yet, a page between two documents). Otherwise the error ends the wait at once.
   */
  readonly retryErrors?: boolean;
}

const rest = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Asks `probe` until it gives something other than null, and gives that back: the condition
 * and its value in one. It asks at least once, every `interval` ms until `timeout` has passed,
 * and then fails with `message` and the last failure.
 */
export async function poll<T>(
  probe: () => Promise<T | null> | T | null,
  { message, timeout, interval, retryErrors = false }: PollOptions,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let failure: unknown = null;
  for (;;) {
    try {
      const found = await probe();
      if (found !== null) return found;
    } catch (error) {
      if (!retryErrors) throw error;
      failure = error;
    }
    if (Date.now() >= deadline) throw new Error(`${message}${failure ? `: ${failure}` : ""}`);
    await rest(interval);
  }
}
