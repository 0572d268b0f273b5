import { useLayoutEffect } from "preact/hooks";
import { lightImpact } from "../../platform/haptics";
import { takeKeptTaps } from "../../platform/prerendered";
import { deliverPress } from "../../platform/press";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { createKeyAction, type KeyHolders, spokenNameOf } from "./common";
import { functionKeys, type KeySpec } from "./keypads";

/**
 * Presses, once, the keys tapped on the page drawn ahead of time before the script took it over.
 * Each acts as the key it was, by its function and value, on this screen: a function key tapped
 * sideways still types its function when the phone was turned upright meanwhile, as a pasted
 * function name does. The first calculator screen built takes the taps; later ones find none.
 */
export function usePressEarlyTaps(
  keypad: readonly KeySpec[],
  scroll: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): void {
  // While the screen is being committed, in the takeover's task, so the taps show in its first
  // frame; the lines' holder listeners, attached by the screen's children, are in place by then.
  useLayoutEffect(() => {
    const keys = [...keypad, ...functionKeys];
    for (const name of takeKeptTaps()) {
      // The same key has the same accessible name on either keypad.
      const key = keys.find((k) => spokenNameOf(k.label) === name);
      if (key === undefined) continue;
      const action = createKeyAction(key.func, key.value, scroll, lookUpHolders);
      deliverPress(() => {
        action();
        lightImpact();
      })();
    }
  }, []);
}
