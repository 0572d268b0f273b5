// Taking over a page that the build drew ahead of time: the page drawn for the window's
// orientation is kept and hydrated, so the script's first render takes its elements over as they
// are rather than replacing them; the keys tapped before the script ran are handed to the app.

/** Marks a page drawn ahead of time with the name of the orientation it was drawn for. */
export const prerenderedAttribute = "data-prerendered";

/** What the small script loaded ahead of the page's body leaves behind. */
interface EarlyTaps {
  takeAll(): string[];
}

declare global {
  interface Window {
    calcEarlyTaps?: EarlyTaps;
  }
}

/**
 * Removes the pages drawn ahead of time for any other orientation and returns the one drawn for
 * this orientation, if the page holds one. Hydrating the container then takes over that page's
 * elements: a finger already on a key is still on the same element when the script takes over.
 */
export function keepPrerenderedPage(container: Element, orientationName: string): Element | null {
  let kept: Element | null = null;
  for (const page of Array.from(container.children)) {
    const drawnFor = page.getAttribute(prerenderedAttribute);
    if (drawnFor === orientationName) kept = page;
    else if (drawnFor !== null) page.remove();
  }
  return kept;
}

/** The accessible names of the keys tapped before the script ran, in order; stops keeping them. */
export function takeEarlyTaps(): string[] {
  return window.calcEarlyTaps?.takeAll() ?? [];
}
