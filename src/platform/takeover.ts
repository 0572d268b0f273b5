// The takeover: the app taking over the page that the build drew ahead of time. The page drawn
// for the window's orientation is kept and hydrated, so the script's first render takes its
// elements over as they are rather than replacing them, and the presses the keeper kept before
// the script ran are handed to the calculator screen to press again (the replay).

import { takeoverPolicyName } from "../trustedTypesPolicies";
import { takeOverHeldKeys } from "./press";
import { drawnPageAttribute, type Keeper, type KeptPress, keeperGlobal } from "./startupNames";
import { accepted, isDrawnPageText, trustedPolicy } from "./trustedTypes";

/** Markup only from the pages the build drew. */
const trusted = trustedPolicy(takeoverPolicyName, {
  createHTML: (text: string, from: unknown) => accepted(isDrawnPageText(text, from), text),
});

/** The keeper the page ran, if it ran. */
const keeper = (): Keeper | undefined => (globalThis as { [keeperGlobal]?: Keeper })[keeperGlobal];

/** A page drawn ahead of time: in the document, or waiting in a template or as a script's text. */
function drawnPageOf(child: Element): Element | null {
  if (child instanceof HTMLTemplateElement) return child.content.firstElementChild;
  if (!(child instanceof HTMLScriptElement)) return child;
  const template = document.createElement("template");
  template.innerHTML = trusted?.createHTML(child.text, child) ?? child.text;
  return template.content.firstElementChild;
}

/**
 * Keeps the page drawn ahead of time for this orientation, if the page holds one, and returns it:
 * the one in the document, or else the one waiting out of it, which then takes its holder's
 * place. Every other page drawn ahead of time goes, holders and all. Hydrating the
 * container then takes over the kept page's elements: a finger already on a key is still on the
 * same element when the script takes over.
 */
export function keepDrawnPage(container: Element, orientationName: string): Element | null {
  let kept: Element | null = null;
  for (const child of Array.from(container.children)) {
    const drawnFor = child.getAttribute(drawnPageAttribute);
    if (drawnFor === null) continue;
    const page = drawnPageOf(child);
    if (kept === null && drawnFor === orientationName && page !== null) {
      if (page !== child) child.replaceWith(page);
      kept = page;
    } else child.remove();
  }
  return kept;
}

/**
 * The presses the keeper kept, for the calculator screen that the takeover builds to press: the
 * first screen to take them has them all, any later one finds none.
 */
export class KeptPresses {
  private readonly left: KeptPress[];

  constructor(presses: readonly KeptPress[] = []) {
    this.left = [...presses];
  }

  take(): KeptPress[] {
    return this.left.splice(0);
  }
}

/**
 * Stops the keeper and takes over the presses it kept, in order, and those still under way on
 * the drawn keys, for the app's keys to end; none where no keeper ran.
 */
export function takeOverFromKeeper(): KeptPresses {
  const from = keeper();
  if (from === undefined) return new KeptPresses();
  const presses = from.takeAll();
  takeOverHeldKeys(from.held());
  return new KeptPresses(presses);
}

type PostTask = (task: () => void, options: { priority: "user-blocking" }) => Promise<void>;

/** Runs the task as soon as the frame being drawn is done, ahead of timers and other chores. */
function afterThisFrame(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  // A task that throws rejects postTask's promise: thrown again from a timer, it is reported as
  // the timer's own exception would be.
  if (scheduler?.postTask)
    scheduler.postTask(task, { priority: "user-blocking" }).catch((error: unknown) => {
      setTimeout(() => {
        throw error;
      }, 0);
    });
  else setTimeout(task, 0);
}

/**
 * Runs the takeover, the start-up's one long task, as soon as input has had its turn. The built
 * page runs the app's script only once its first frame is on screen. Where the keeper has kept
 * presses by then, a digit it has just shown is drawn first: the takeover waits for one frame.
 * Where no frame has been drawn yet (the development server runs the script from the parser), it
 * waits for the first, so that frame does not wait for it. It waits once at most. Presses in
 * between are kept and pressed once it has run.
 */
export function scheduleTakeover(takeOver: () => void): void {
  let waited = false;
  const attempt = () => {
    const drawn = performance.getEntriesByType("paint").length > 0;
    if (!waited && (!drawn || (keeper()?.kept() ?? false))) {
      waited = true;
      requestAnimationFrame(() => afterThisFrame(attempt));
    } else takeOver();
  };
  afterThisFrame(attempt);
}
