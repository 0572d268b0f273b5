// The pressed look of the keys. The browser's own pressed state follows a touch only loosely: with
// the keys' mousedown default prevented (so that they never take the focus), a quick series of
// taps leaves the first key looking pressed through the whole series, and the keys actually tapped
// never do. The look follows the pointers instead: a key looks pressed in every frame drawn while
// a pointer that went down on it has not gone up or been cancelled (the finger moves off to
// scroll, the window loses focus), and each finger presses its own key.

import { pressedAttribute } from "../../platform/startupNames";

const surfaceSelector = ".calc-key__surface";

/** Follows the pointers on the document's keys until the returned function is called. */
export function followPresses(document: Document): () => void {
  const held = new Map<number, Element>();

  // The look goes on as the next frame is drawn rather than as the pointer goes down: a tap that
  // lifts before that frame (a quick one, a mouse's click) would put the look on and take it off
  // unseen, and have the browser work out the key's style anew twice in the middle of the press.
  // Once stopped, nothing is held for that frame to light. One request serves every finger down
  // before that frame, and it is taken back once the last of them lifts: a frame asked for a tap
  // already over would only run a callback that changes nothing.
  let frame = 0;
  const light = () => {
    for (const surface of held.values()) surface.setAttribute(pressedAttribute, "");
  };

  const release = (pointerId: number) => {
    const surface = held.get(pointerId);
    if (surface === undefined) return;
    held.delete(pointerId);
    // Two fingers may rest on one key; it looks pressed until the last lifts. A key not lit yet
    // is left as it is: removing an attribute it does not have changes nothing.
    if (![...held.values()].includes(surface)) surface.removeAttribute(pressedAttribute);
    if (held.size === 0) cancelAnimationFrame(frame);
  };
  const releaseAll = () => {
    for (const pointerId of [...held.keys()]) release(pointerId);
  };

  const onDown = (event: PointerEvent) => {
    // A first finger, or the mouse, starts afresh: a key whose release never arrived goes dark.
    if (event.isPrimary) releaseAll();
    else release(event.pointerId);
    if (event.button !== 0) return;
    const target = event.target;
    const surface = target instanceof Element ? target.closest(surfaceSelector) : null;
    if (surface === null) return;
    held.set(event.pointerId, surface);
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(light);
  };
  const onUp = (event: PointerEvent) => release(event.pointerId);

  const window = document.defaultView;
  document.addEventListener("pointerdown", onDown, true);
  // A lifting pointer lets go of the look as the event leaves the page, after the key's own
  // handler: for a pointer the key captured, that handler reads the key's box, which a look let go
  // of before it would have the browser work out the key's style anew in the middle of the press,
  // and again for the frame.
  document.addEventListener("pointerup", onUp);
  document.addEventListener("pointercancel", onUp, true);
  window?.addEventListener("blur", releaseAll);
  return () => {
    document.removeEventListener("pointerdown", onDown, true);
    document.removeEventListener("pointerup", onUp);
    document.removeEventListener("pointercancel", onUp, true);
    window?.removeEventListener("blur", releaseAll);
    releaseAll();
  };
}
