// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import {
  keepPrerenderedPage,
  prerenderedAttribute,
  pressKeysByName,
  takeEarlyTaps,
} from "./prerendered";

/** A page as the build draws it: one keypad per orientation, each with keys named as the app's. */
function drawnPage(...orientations: string[]): HTMLElement {
  const container = document.createElement("div");
  for (const orientation of orientations) {
    const page = document.createElement("div");
    page.setAttribute(prerenderedAttribute, orientation);
    for (const name of ["7", "C, clear", 'say "hi"']) {
      const key = document.createElement("button");
      key.setAttribute("aria-label", name);
      page.append(key);
    }
    container.append(page);
  }
  document.body.append(container);
  return container;
}

afterEach(() => {
  document.body.replaceChildren();
  delete window.calcEarlyTaps;
});

describe("taking over the drawn page", () => {
  it.each([
    ["portrait", ["portrait", "landscape"], "portrait"],
    ["landscape", ["portrait", "landscape"], "landscape"],
    ["landscape", ["portrait"], null],
    ["portrait", [], null],
  ])("in %s keeps of the pages drawn for %j the one for %s", (orientation, drawn, kept) => {
    const container = drawnPage(...drawn);
    const unmarked = document.createElement("div");
    container.append(unmarked);
    const page = keepPrerenderedPage(container, orientation);
    expect(page?.getAttribute(prerenderedAttribute) ?? null).toBe(kept);
    // The other orientation's page goes; what the build did not draw stays.
    expect(Array.from(container.children)).toEqual(page === null ? [unmarked] : [page, unmarked]);
  });

  it("presses each named key once, in order, skipping names the screen has not", () => {
    const container = drawnPage("portrait");
    const pressed: string[] = [];
    container.addEventListener("click", (event) => {
      pressed.push((event.target as Element).getAttribute("aria-label") ?? "");
    });
    pressKeysByName(container, ["7", 'say "hi"', "no such key", "C, clear", "7"]);
    expect(pressed).toEqual(["7", 'say "hi"', "C, clear", "7"]);
  });

  it("looks each name up on the screen as the keys pressed before it left it", () => {
    const container = drawnPage("portrait");
    const pressed: string[] = [];
    const [seven, ...others] = Array.from(container.querySelectorAll("button"));
    for (const old of others) old.addEventListener("click", () => pressed.push("a key gone"));
    // "7" opens another screen whose only key is a new "C, clear".
    seven?.addEventListener("click", () => {
      const next = document.createElement("button");
      next.setAttribute("aria-label", "C, clear");
      next.addEventListener("click", () => pressed.push("new C"));
      container.replaceChildren(next);
    });
    pressKeysByName(container, ["7", "C, clear", 'say "hi"']);
    expect(pressed).toEqual(["new C"]);
  });

  it("has no early taps without the early script", () => {
    expect(takeEarlyTaps()).toEqual([]);
  });

  it("gets the taps the early script kept on the drawn keypad, in order, and no later ones", () => {
    new Function(readFileSync("public/early-taps.js", "utf8"))();
    const container = drawnPage("portrait");
    const keyNamed = (name: string) =>
      Array.from(container.querySelectorAll("button")).find(
        (key) => key.getAttribute("aria-label") === name,
      );
    keyNamed("7")?.click();
    // A tap beside the keypad is no key press.
    document.body.click();
    keyNamed("C, clear")?.click();
    expect(takeEarlyTaps()).toEqual(["7", "C, clear"]);
    // Once taken, the app's own keys answer taps: the early script keeps no more of them.
    keyNamed("7")?.click();
    expect(takeEarlyTaps()).toEqual([]);
  });
});
