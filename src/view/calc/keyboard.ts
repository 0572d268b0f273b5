import { useLayoutEffect } from "preact/hooks";
import { deliverPress } from "../../platform/press";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { createKeyAction, type KeyHolders } from "./common";
import { keyboardActionFor } from "./keyboardKeys";
import { ButtonFuncEnum } from "./keypads";

/** The on-screen key that a physical key stands for: its action and its value text. */
export interface KeyboardKey {
  readonly func: ButtonFuncEnum;
  readonly value: string;
}

/**
 * The calculator key for a KeyboardEvent's `key` and `code`, or undefined when the key means
 * nothing here: the keyboard's table (keyboardKeys.ts) with the keys' actions.
 */
export function keyboardKeyFor(key: string, code = ""): KeyboardKey | undefined {
  const action = keyboardActionFor(key, code);
  return action && { func: ButtonFuncEnum[action[0]], value: action[1] };
}

/**
 * The press of a key typed on a keyboard, as its event names it, on the screen with this scroll
 * handle; undefined when the key means nothing here. Keys typed before the app ran are pressed
 * through this too, so they type what they would have typed later.
 */
export function typedKeyPress(
  typed: { readonly key: string; readonly code: string },
  scroll: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): (() => void) | undefined {
  const key = keyboardKeyFor(typed.key, typed.code);
  if (key === undefined) return undefined;
  return deliverPress(createKeyAction(key.func, key.value, scroll, lookUpHolders));
}

function activatesFocusedButton(event: KeyboardEvent): boolean {
  if (event.key !== "Enter" && event.key !== " ") return false;
  return event.target instanceof Element && event.target.closest("button") !== null;
}

/**
 * While the calculator screen is shown, lets a physical keyboard drive the same key actions as the
 * on-screen keys. There is no haptic tick for these presses, and failures are reported the same
 * way as for on-screen presses.
 *
 * The listener goes on as the screen is committed, not a frame later: a key typed in the frame
 * after the app takes over the drawn page, or after a turn, would otherwise go nowhere.
 */
export function useKeyboardKeys(scroll: ScrollHandle, lookUpHolders: () => KeyHolders): void {
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      // A key that holds the keyboard focus (only Tab gives it one: a pointer press leaves the
      // focus off the keys) answers Enter and Space itself, as any button does.
      if (activatesFocusedButton(event)) return;
      if (event.key === " ") {
        // A Space typed between the parts of an expression, as in "1 + 2", means nothing; it
        // would otherwise scroll whatever region scrolled last.
        event.preventDefault();
        return;
      }
      const press = typedKeyPress(event, scroll, lookUpHolders);
      if (press === undefined) return;
      // Keeps "/" from opening page search.
      event.preventDefault();
      press();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [scroll, lookUpHolders]);
}
