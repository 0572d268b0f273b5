import { createContext, type Provider } from "preact";
import { useContext, useLayoutEffect, useState } from "preact/hooks";
import type { StateHolder } from "./stateHolder";

/**
 * Renders with the holder's current state and again after each state it emits.
 *
 * The listener is attached in a layout effect, while the render that read the state is being
 * committed: a passive effect would wait for the next frame, and a state emitted in that first
 * frame (a key pressed right after a screen is built) would show one frame late.
 */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const [shown, setShown] = useState(() => ({ state: holder.state }));
  useLayoutEffect(() => {
    // Notifications are delivered in a microtask, after this commit, so none is missed between
    // the render that read the state and this subscription.
    return holder.subscribe((state) =>
      setShown((current) => (current.state === state ? current : { state })),
    );
  }, [holder]);
  return shown.state;
}

export interface HolderContext<H> {
  /** Makes the holder reachable, by reference, from every component beneath it. */
  Provider: Provider<H | null>;
  /** The nearest provided holder; fails when none is provided above the caller. */
  useHolder: () => H;
}

export function createHolderContext<H>(displayName: string): HolderContext<H> {
  const context = createContext<H | null>(null);
  context.displayName = displayName;
  return {
    Provider: context.Provider,
    useHolder: () => {
      const holder = useContext(context);
      if (holder === null) throw new Error(`No ${displayName} is provided above this component`);
      return holder;
    },
  };
}
