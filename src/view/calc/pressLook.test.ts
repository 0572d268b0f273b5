// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pressedAttribute } from "../../platform/startupNames";
import { followPresses } from "./pressLook";

// Two keys and something that is not a key, as the keypad draws them.
const fixture = `
  <div class="calc-key"><button class="calc-key__surface" id="seven"><span>7</span></button></div>
  <div class="calc-key"><button class="calc-key__surface" id="eight"><svg><path /></svg></button></div>
  <div id="line">1+2</div>`;

type Pointer = { id: number; primary?: boolean; button?: number };

/**
 * Dispatches at the first element matching `on`, or at the body when nothing matches. The defaults
 * describe a first finger or the mouse's main button. A down with `primary` true releases every
 * key held so far, so a test that wants two fingers down together has to pass `primary: false` for
 * the second.
 */
function pointer(type: string, on: string, { id, primary = true, button = 0 }: Pointer): void {
  const target = document.querySelector(on) ?? document.body;
  // jsdom has no PointerEvent; a MouseEvent with the pointer's fields stands in for one.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button });
  // `button` goes through the constructor because MouseEvent exposes it as read-only; these two
  // fields do not exist there, so plain assignment adds them.
  Object.assign(event, { pointerId: id, isPrimary: primary });
  target.dispatchEvent(event);
}

/**
 * The ids come in document order, not in the order the keys were pressed.
 */
const lit = () =>
  [...document.querySelectorAll(`[${pressedAttribute}]`)].map((element) => element.id);

/** The keys lit once the next frame is drawn. */
const litInFrame = () => {
  vi.advanceTimersToNextFrame();
  return lit();
};

describe("followPresses", () => {
  let stop: () => void;
  beforeEach(() => {
    // With only the frame functions faked, `vi.getTimerCount()` counts nothing but frame requests
    // still pending.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    document.body.innerHTML = fixture;
    stop = followPresses(document);
  });
  afterEach(() => {
    // Stopping comes before the real timers return, since it may cancel a frame whose id belongs
    // to the fake clock. The listeners sit on the document, which outlives the replaced body, so
    // without this they would pile up from test to test.
    stop();
    vi.useRealTimers();
  });

  it("lights a key in the frames between its pointer's down and its up or cancel, from the caption or icon too", () => {
    pointer("pointerdown", "#seven span", { id: 1 });
    expect(litInFrame()).toEqual(["seven"]);
    expect(litInFrame()).toEqual(["seven"]);
    pointer("pointerup", "#seven", { id: 1 });
    expect(lit()).toEqual([]);

    pointer("pointerdown", "#eight path", { id: 2 });
    expect(litInFrame()).toEqual(["eight"]);
    pointer("pointercancel", "#eight", { id: 2 });
    expect(lit()).toEqual([]);
    expect(litInFrame()).toEqual([]);
  });

  it("leaves a key untouched by a tap that lifts before the next frame, and asks no frame for it", () => {
    const changes = new MutationObserver(() => {});
    // `takeRecords` empties the queue within the same synchronous run, before the callback could
    // receive anything, so an empty list proves that the look was not even briefly set and
    // removed.
    changes.observe(document.body, { attributes: true, subtree: true });
    pointer("pointerdown", "#seven", { id: 1 });
    pointer("pointerup", "#seven", { id: 1 });
    pointer("pointerdown", "#eight", { id: 2 });
    pointer("pointercancel", "#eight", { id: 2 });
    expect(vi.getTimerCount()).toBe(0);
    expect(litInFrame()).toEqual([]);
    expect(changes.takeRecords()).toEqual([]);
    changes.disconnect();
  });

  it("lets a lifting pointer's key go dark only after the key's own handler has run", () => {
    // The key's handler reads its box as the pointer lifts; a look changed before that would
    // make the browser recompute the key's style in the middle of the press.
    const seenByKey: string[][] = [];
    // This listener sits on the button and the release on the document, both in the bubbling
    // phase, so the button's runs first. A release moved to the capture phase would record an
    // empty list here.
    document.querySelector("#seven")?.addEventListener("pointerup", () => seenByKey.push(lit()));
    pointer("pointerdown", "#seven", { id: 1 });
    vi.advanceTimersToNextFrame();
    pointer("pointerup", "#seven span", { id: 1 });
    expect(seenByKey).toEqual([["seven"]]);
    expect(lit()).toEqual([]);
  });

  it("lights each finger's key, and a key held by two until both lift", () => {
    pointer("pointerdown", "#seven", { id: 1 });
    pointer("pointerdown", "#eight", { id: 2, primary: false });
    // One frame request serves both fingers; the first to lift leaves it for the other.
    pointer("pointerdown", "#line", { id: 4, primary: false });
    // Pointer 2 cancelled pointer 1's request and made its own; pointer 4 hit no key and asked for
    // none, which leaves one.
    expect(vi.getTimerCount()).toBe(1);
    expect(litInFrame()).toEqual(["seven", "eight"]);
    pointer("pointerup", "#seven", { id: 1 });
    expect(lit()).toEqual(["eight"]);
    pointer("pointerdown", "#eight", { id: 3, primary: false });
    // Pointer 3 still holds this key, so lifting pointer 2 must not remove the look.
    pointer("pointerup", "#eight", { id: 2 });
    expect(litInFrame()).toEqual(["eight"]);
    pointer("pointerup", "#eight", { id: 3 });
    expect(lit()).toEqual([]);
  });

  it("leaves no key lit whose release never came, once a new first finger goes down", () => {
    pointer("pointerdown", "#seven", { id: 1 });
    expect(litInFrame()).toEqual(["seven"]);
    // Pointer 2 is primary by default, so its down releases pointer 1's key although no up was
    // sent for it.
    pointer("pointerdown", "#eight", { id: 2 });
    expect(litInFrame()).toEqual(["eight"]);
    pointer("pointerdown", "#line", { id: 3 });
    expect(litInFrame()).toEqual([]);
  });

  it("lights nothing for other mouse buttons or off the keys, and lets go when the window does", () => {
    pointer("pointerdown", "#seven", { id: 1, button: 2 });
    pointer("pointerdown", "#line", { id: 1 });
    expect(litInFrame()).toEqual([]);
    pointer("pointerdown", "#seven", { id: 1 });
    expect(litInFrame()).toEqual(["seven"]);
    window.dispatchEvent(new Event("blur"));
    expect(lit()).toEqual([]);
  });

  it("stops following once stopped, letting go of a held key", () => {
    pointer("pointerdown", "#seven", { id: 1 });
    expect(litInFrame()).toEqual(["seven"]);
    pointer("pointerdown", "#eight", { id: 2 });
    // The second key is held but not yet lit: stopping has to drop it and its pending frame as
    // well.
    stop();
    expect(litInFrame()).toEqual([]);
    pointer("pointerdown", "#eight", { id: 3 });
    expect(litInFrame()).toEqual([]);
  });
});
