// Taking over a page that the build drew ahead of time: the page drawn for the window's
// orientation is kept and hydrated, so the script's first render takes its elements over as they
// are rather than replacing them, and the keys tapped before the script ran are pressed as it does.

/** Marks a page drawn ahead of time with the name of the orientation it was drawn for. */
export const prerenderedAttribute = "data-prerendered";

/** What the small script loaded ahead of the page's body leaves behind. */
interface EarlyTaps {
  tapped(): boolean;
  takeAll(): string[];
}

declare global {
  interface Window {
    calcEarlyTaps?: EarlyTaps;
  }
}

/** A page drawn ahead of time: in the document, or waiting in a template or as a script's text. */
function drawnPageOf(child: Element): Element | null {
  if (child instanceof HTMLTemplateElement) return child.content.firstElementChild;
  if (!(child instanceof HTMLScriptElement)) return child;
  const template = document.createElement("template");
  template.innerHTML = child.text;
  return template.content.firstElementChild;
}

/**
 * Keeps the page drawn ahead of time for this orientation, if the page holds one, and returns it:
 * the one in the document, or else the one waiting out of it, which then takes its holder's
 * place. Every other page drawn ahead of time goes, holders and all. Hydrating the
 * container then takes over the kept page's elements: a finger already on a key is still on the
 * same element when the script takes over.
 */
export function keepPrerenderedPage(container: Element, orientationName: string): Element | null {
  let kept: Element | null = null;
  for (const child of Array.from(container.children)) {
    const drawnFor = child.getAttribute(prerenderedAttribute);
    if (drawnFor === null) continue;
    const page = drawnPageOf(child);
    if (kept === null && drawnFor === orientationName && page !== null) {
      if (page !== child) child.replaceWith(page);
      kept = page;
    } else child.remove();
  }
  return kept;
}

/** Whether the tap keeper has kept a tap so far, which it may still be showing. */
export const earlyTapsKept = (): boolean => window.calcEarlyTaps?.tapped() ?? false;

let keptTaps: string[] = [];

/**
 * Stops the tap keeper and keeps the accessible names of the keys tapped before the script ran,
 * in order, for the calculator screen that the takeover builds to press.
 */
export function takeOverEarlyTaps(): void {
  keptTaps = window.calcEarlyTaps?.takeAll() ?? [];
}

/** The taps kept at the takeover, once: a later call finds none. */
export function takeKeptTaps(): string[] {
  return keptTaps.splice(0);
}
