// Test helpers: the ways a key is pressed, or not, as the events a browser sends for them, for the
// app's keys and the keeper's alike to be held to one table. Used by tests only, in a DOM (jsdom).

/**
 * One event a browser sends to a key: a pointer (of the kind the case names) going down on it,
 * down with a button other than the main one, or down beside it; lifted over it or off it;
 * cancelled (taken for a scroll); a click with a count, as a pointer's click has; a click with
 * none (`detail` 0), as from Enter or Space on the focused key, or `element.click()`.
 */
export type PressStep =
  | "down"
  | "down, other button"
  | "down beside"
  | "up"
  | "up off"
  | "cancel"
  | "click"
  | "click, no count";

export interface PressCase {
  readonly case: string;
  readonly pointer: "touch" | "mouse" | "pen";
  readonly steps: readonly PressStep[];
  readonly presses: number;
}

// biome-ignore format: one case a line
const pressCases: readonly PressCase[] = [
  { case: "a short touch, which the browser ends with a click", pointer: "touch", steps: ["down", "up", "click"], presses: 1 },
  { case: "a touch held long, which the browser ends with no click", pointer: "touch", steps: ["down", "up"], presses: 1 },
  { case: "a finger slid off the key before it lifts", pointer: "touch", steps: ["down", "up off"], presses: 0 },
  { case: "a finger slid off, and a click the browser sends all the same", pointer: "touch", steps: ["down", "up off", "click"], presses: 0 },
  { case: "a touch the browser takes for a scroll", pointer: "touch", steps: ["down", "cancel"], presses: 0 },
  { case: "a finger put down beside the key and lifted over it", pointer: "touch", steps: ["down beside", "up"], presses: 0 },
  { case: "a long touch, then a short one", pointer: "touch", steps: ["down", "up", "down", "up", "click"], presses: 2 },
  { case: "a short touch, then a long one", pointer: "touch", steps: ["down", "up", "click", "down", "up"], presses: 2 },
  { case: "a mouse click", pointer: "mouse", steps: ["down", "up", "click"], presses: 1 },
  { case: "the mouse's other button", pointer: "mouse", steps: ["down, other button", "up"], presses: 0 },
  { case: "a pen's tap", pointer: "pen", steps: ["down", "up", "click"], presses: 1 },
  { case: "Enter or Space on the focused key, or an assistive click", pointer: "touch", steps: ["click, no count"], presses: 1 },
  { case: "an assistive click with a count and no pointer before it", pointer: "touch", steps: ["click"], presses: 1 },
  { case: "a long touch, then an assistive click", pointer: "touch", steps: ["down", "up", "click, no count"], presses: 2 },
];

const pressCount = ["no press", "one press", "two presses"];

/** The cases, each with its name and what it presses, for a table of tests. */
export const namedPressCases = (): Array<[string, PressCase]> =>
  pressCases.map((press) => [`${press.case}: ${pressCount[press.presses]}`, press]);

/** The key's box, in the page's coordinates, as the tests draw it; jsdom draws nothing. */
const keyBox = { left: 10, top: 20, width: 80, height: 60 };
const overKey = { clientX: 50, clientY: 50 };
const offKey = { clientX: 150, clientY: 50 };

/**
 * Gives the key the box the steps' points are over or off; jsdom lays nothing out. The key holds
 * every pointer captured, as the steps have it (jsdom has no pointer capture).
 */
export function drawKey(key: Element): void {
  const { left, top, width, height } = keyBox;
  key.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  key.hasPointerCapture = () => true;
}

// Each pointer put down is a new one, as each touch is: ids never repeat within a test run.
let lastPointerId = 100;

/**
 * Sends the steps' events to the key, as the browser sends them. Once a pointer is down, its
 * lifting and cancelling come to the key wherever the pointer is, as the key holds it captured.
 */
export function pressWith(
  key: Element,
  pointer: PressCase["pointer"],
  steps: readonly PressStep[],
) {
  const pointerEvent = (type: string, at: object, button = 0) =>
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: lastPointerId,
      pointerType: pointer,
      isPrimary: true,
      button,
      ...at,
    });
  const click = (detail: number) =>
    new MouseEvent("click", { bubbles: true, cancelable: true, detail, ...overKey });
  for (const step of steps) {
    if (step.startsWith("down")) lastPointerId++;
    if (step === "down") key.dispatchEvent(pointerEvent("pointerdown", overKey));
    else if (step === "down, other button")
      key.dispatchEvent(pointerEvent("pointerdown", overKey, 2));
    else if (step === "down beside")
      key.ownerDocument.body.dispatchEvent(pointerEvent("pointerdown", offKey));
    else if (step === "up") key.dispatchEvent(pointerEvent("pointerup", overKey));
    else if (step === "up off") key.dispatchEvent(pointerEvent("pointerup", offKey));
    else if (step === "cancel") key.dispatchEvent(pointerEvent("pointercancel", overKey));
    else key.dispatchEvent(click(step === "click" ? 1 : 0));
  }
}
