import { writeError } from "./consoleLines";
import { pointerIsOver } from "./pointerOver";
import type { HeldKeys } from "./startupNames";

/**
 * Wraps a press handler for delivery from a DOM event. A failure inside the handler ends that
 * press only: it is written to the console and the app carries on with whatever state the handler
 * left behind, so the next press works normally.
 */
export function deliverPress(handler: () => void): () => void {
  return () => {
    try {
      handler();
    } catch (error) {
      writeError(error);
    }
  };
}

// A key's press is one press however it comes. A pointer (a finger, the mouse, a pen) presses a
// key by going down on it and up again over it, however long it is held: browsers end a short
// touch with a click but a long one without (Firefox sends none after a touch held 300 ms, Chrome
// turns one held half a second into a long press), so the click cannot be what counts. A pointer
// that leaves the key before it lifts, or that the browser takes for a scroll (pointercancel),
// presses nothing. A click still presses the key where no pointer went down on it first: Enter
// or Space on the focused key, and assistive technology, which clicks with no pointer (a click
// with no count, `detail` 0, is never a pointer's).
//
// The state lives by element rather than in each key's handlers: a key is the same element from
// the page the build drew to the app's, and a press begun on the drawn page ends on the app's.

/** The key each pointer still down went down on, by the pointer's id. */
const downOn = new Map<number, Element>();

/**
 * The keys a pointer went down on since their last click. A click with a count that comes to
 * such a key is the one a browser may send at the end of that pointer's press, which its lifting
 * has already decided: it is not a second press.
 */
const owedClicks = new WeakSet<Element>();

/** Follows the pointer down on the key from now on. */
function holdDown(key: Element, pointerId: number): void {
  downOn.set(pointerId, key);
  owedClicks.add(key);
}

/**
 * The key captures the pointer, so its lifting and its cancelling come to the key wherever it is
 * then, for the mouse and a pen as for a finger (which the browser captures itself).
 */
function capture(key: Element, pointerId: number): void {
  try {
    key.setPointerCapture(pointerId);
  } catch {
    // A pointer that is no longer down (or a page without capture) has nothing to capture.
  }
}

/** The DOM handlers of a pressable key, which run `press` once per press. */
export interface KeyPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  /**
   * A pointer still down that leaves its key is captured by it then: its lifting comes to the key
   * wherever it is. A pointer that stays on the key comes back to it without, so a tap costs no
   * capture (a finger's the browser has made already).
   */
  onPointerLeave(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
  /**
   * A touch's press is over once it lifts: the browser's mouse events and click that may follow
   * it would land on whatever the press has put under the finger (the history screen after
   * "Hst"), taking the focus there.
   */
  onTouchEnd(event: TouchEvent): void;
  /** A held key opens no menu: a long touch asks for one, and the key's press is its own. */
  onContextMenu(event: MouseEvent): void;
}

/** The handlers that run `press` once for each press of the key they are put on. */
export function keyPressHandlers(press: () => void): KeyPressHandlers {
  return {
    onPointerDown(event) {
      // Only the mouse's main button, or a finger or pen in contact, presses.
      if (event.button === 0 && event.currentTarget instanceof Element)
        holdDown(event.currentTarget, event.pointerId);
    },
    onPointerUp(event) {
      const key = event.currentTarget;
      if (!(key instanceof Element) || downOn.get(event.pointerId) !== key) return;
      downOn.delete(event.pointerId);
      // A pointer the key has not captured comes here only when it lifts over the key, as the
      // browser's own hit test found: its box is left unread, which would have the browser work
      // out the page's style anew in the middle of the press. A captured one (a finger is, by the
      // browser) may lift anywhere.
      if (!key.hasPointerCapture(event.pointerId) || pointerIsOver(key, event)) press();
    },
    onPointerCancel(event) {
      if (downOn.get(event.pointerId) === event.currentTarget) downOn.delete(event.pointerId);
    },
    onPointerLeave(event) {
      const key = downOn.get(event.pointerId);
      if (key === event.currentTarget && key !== undefined) capture(key, event.pointerId);
    },
    onClick(event) {
      const key = event.currentTarget;
      if (event.detail > 0 && key instanceof Element && owedClicks.delete(key)) return;
      press();
    },
    onTouchEnd(event) {
      // Not where the touch was taken for a scroll: the browser's own gesture, past cancelling.
      if (event.cancelable) event.preventDefault();
    },
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}

/**
 * Takes over presses begun on the drawn page before the app ran: a pointer still down on a key
 * presses it on lifting over it, and a click that comes to end a pointer's press is not a press
 * of its own, as if the app had followed them from the start.
 */
export function takeOverHeldKeys({ down, owed }: HeldKeys): void {
  for (const key of owed) owedClicks.add(key);
  // Captured at once: the pointer may have left its key before the app was there to see it.
  for (const [pointerId, key] of down) {
    if (key === null) continue;
    holdDown(key, pointerId);
    capture(key, pointerId);
  }
}
