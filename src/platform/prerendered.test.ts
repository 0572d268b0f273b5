// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  keepPrerenderedPage,
  prerenderedAttribute,
  takeKeptTaps,
  takeOverEarlyTaps,
} from "./prerendered";

/** A keypad page as the build draws it, with keys named as the app's. */
function drawnPage(orientation: string): HTMLElement {
  const page = document.createElement("div");
  page.setAttribute(prerenderedAttribute, orientation);
  for (const name of ["7", "C, clear"]) {
    const key = document.createElement("button");
    key.setAttribute("aria-label", name);
    page.append(key);
  }
  return page;
}

/**
 * The page's root with the upright page in the document, the sideways one waiting out of it, and
 * something the build did not draw. The build leaves the sideways page as the text of a script;
 * the tap keeper moves it into a template on a turn.
 */
function drawnRoot(holder: "script" | "template" = "script") {
  const root = document.createElement("div");
  root.id = "root";
  const portrait = drawnPage("portrait");
  const landscape = drawnPage("landscape");
  let stored: HTMLElement;
  if (holder === "template") {
    const template = document.createElement("template");
    template.content.append(landscape);
    stored = template;
  } else {
    const script = document.createElement("script");
    script.type = "text/html";
    script.text = landscape.outerHTML;
    stored = script;
  }
  stored.setAttribute(prerenderedAttribute, "landscape");
  const unmarked = document.createElement("div");
  root.append(portrait, stored, unmarked);
  document.body.append(root);
  return { root, portrait, landscape, unmarked };
}

afterEach(() => {
  document.body.replaceChildren();
  delete window.calcEarlyTaps;
  takeKeptTaps();
  vi.unstubAllGlobals();
});

describe("taking over the drawn page", () => {
  it.each([
    ["portrait", "script", "portrait"],
    ["landscape", "script", "landscape"],
    ["landscape", "template", "landscape"],
    ["an orientation nothing was drawn for", "script", null],
  ] as const)(
    "in %s, the other page in a %s, keeps only the page drawn for it, in the document",
    (orientation, holder, kept) => {
      const pages = drawnRoot(holder);
      const page = keepPrerenderedPage(pages.root, orientation);
      expect(page?.outerHTML ?? null).toBe(kept === null ? null : pages[kept].outerHTML);
      // The page in the document stays the very element a finger may be on.
      if (kept === "portrait") expect(page).toBe(pages.portrait);
      // The other page goes, holder and all; what the build did not draw stays.
      const expected = kept === null ? [pages.unmarked] : [page, pages.unmarked];
      expect(Array.from(pages.root.children)).toEqual(expected);
    },
  );

  it("has no taps to press without the tap keeper", () => {
    takeOverEarlyTaps();
    expect(takeKeptTaps()).toEqual([]);
  });

  it("keeps the keys the tap keeper saw tapped, in order, for the first screen only", () => {
    // jsdom has no media queries: the window is upright and never turns.
    vi.stubGlobal("matchMedia", () => ({
      matches: false,
      addEventListener() {},
      removeEventListener() {},
    }));
    new Function(readFileSync("src/early-taps.js", "utf8"))();
    const { portrait } = drawnRoot();
    const [seven, clear] = Array.from(portrait.querySelectorAll("button"));
    seven?.click();
    // A tap beside the keypad is no key press.
    document.body.click();
    clear?.click();
    takeOverEarlyTaps();
    // Once taken over, the app's own keys answer taps: the keeper keeps no more of them.
    seven?.click();
    expect(takeKeptTaps()).toEqual(["7", "C, clear"]);
    expect(takeKeptTaps()).toEqual([]);
  });
});
