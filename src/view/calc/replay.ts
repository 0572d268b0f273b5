// The replay: pressing again, on the calculator screen the takeover builds, the presses the
// keeper kept before the app's script ran.
import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";
import { lightImpact } from "../../platform/haptics";
import { deliverPress } from "../../platform/press";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { KeptPresses } from "../../platform/takeover";
import { createKeyAction, type KeyHolders, spokenNameOf } from "./common";
import { typedKeyPress } from "./keyboard";
import { functionKeys, type KeySpec } from "./keypads";

/** The presses kept at the takeover, provided by the app's root; none where nothing was kept. */
export const KeptPressesProvision = createContext(new KeptPresses());

/**
 * Presses, once and in the order they came, the keys tapped on the page drawn ahead of time and
 * the keys typed on a keyboard before the script took the page over. A tapped key acts as the key
 * it was, by its function and value, on this screen: a function key tapped sideways still types
 * its function when the phone was turned upright meanwhile, as a pasted function name does. A
 * typed key goes through the keyboard's own mapping, as if typed now, and without a haptic tick,
 * as typed keys have none. The first calculator screen built takes the presses; later ones find
 * none.
 */
export function useReplayKeptPresses(
  keypad: readonly KeySpec[],
  scroll: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): void {
  const kept = useContext(KeptPressesProvision);
  // While the screen is being committed, in the takeover's task, so the presses show in its
  // first frame; the lines' holder listeners, attached by the screen's children, are in place by
  // then.
  useLayoutEffect(() => {
    const keys = [...keypad, ...functionKeys];
    for (const press of kept.take()) {
      if ("key" in press) {
        typedKeyPress(press, scroll, lookUpHolders)?.();
        continue;
      }
      // The same key has the same accessible name on either keypad.
      const key = keys.find((k) => spokenNameOf(k.label) === press.tap);
      if (key === undefined) continue;
      const action = createKeyAction(key.func, key.value, scroll, lookUpHolders);
      deliverPress(() => {
        action();
        lightImpact();
      })();
    }
  }, []);
}
