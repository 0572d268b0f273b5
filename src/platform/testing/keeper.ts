// Test helpers: the keeper started as the built page starts it, on the page the build draws.
// Used by tests only, in a DOM (jsdom).
import { vi } from "vitest";
import { drawnKeyActions } from "../../../build/keeperKeyActions";
import { startKeeper } from "../../keeper";
import { prerenderCalculator } from "../../prerender";
import {
  drawnPageAttribute,
  type Keeper,
  type KeeperFaces,
  keeperGlobal,
  rootElementId,
} from "../startupNames";

type KeeperWindow = { [keeperGlobal]?: Keeper };

// The page as the build draws it, drawn once: nothing in a test changes what is drawn.
let drawn: string | undefined;
const drawnPage = () => {
  drawn ??= prerenderCalculator();
  return drawn;
};

/**
 * Starts the keeper with these typefaces and the drawn keys' actions, as the page does, and
 * returns what it left.
 */
export function runKeeper(faces: KeeperFaces = { captionsFace: "", linesFace: "" }): Keeper {
  startKeeper(faces.captionsFace, faces.linesFace, drawnKeyActions(drawnPage()));
  const keeper = (window as KeeperWindow)[keeperGlobal];
  if (keeper === undefined) throw new Error("the keeper left nothing on the window");
  return keeper;
}

/** Stops the keeper, if it ran, and takes it off the window. */
export function removeKeeper(): void {
  (window as KeeperWindow)[keeperGlobal]?.takeAll();
  delete (window as KeeperWindow)[keeperGlobal];
}

/**
 * Gives the window an orientation that the test turns, upright to begin with; jsdom has no media
 * queries. Turning it tells the listeners, as a turn of the phone does.
 */
export function stubOrientation(landscape = false) {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return landscape;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal("matchMedia", () => query);
  return {
    turn(toLandscape: boolean) {
      landscape = toLandscape;
      for (const listener of listeners) listener();
    },
  };
}

/** Puts the page as the build draws it in the document: both orientations in the root. */
export function drawnRoot(): HTMLElement {
  document.body.innerHTML = `<div id="${rootElementId}">${drawnPage()}</div>`;
  return document.getElementById(rootElementId) as HTMLElement;
}

/** Taps the key of this name on the page in the document. */
export function tapKey(root: Element, name: string): void {
  const key = Array.from(root.querySelectorAll(`:scope > [${drawnPageAttribute}] button`)).find(
    (button) => button.getAttribute("aria-label") === name,
  );
  if (!(key instanceof HTMLElement)) throw new Error(`no key "${name}" in the document`);
  key.click();
}
