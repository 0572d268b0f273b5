// Whether a lifting pointer is still over the key it went down on, which decides a press: the
// app's keys (press.ts) and the keeper's kept taps on the drawn keypad (src/keeper.ts) ask it
// alike. It imports nothing, as the keeper is inlined into every first response.

/** Whether the pointer of `event` is over the element's box. */
export function pointerIsOver(element: Element, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}
