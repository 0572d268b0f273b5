// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { accepted, isDrawnPageText, trustedPolicy } from "./trustedTypes";

// The body and the stubbed `trustedTypes` global are shared by the whole file, so a root or a
// policy factory left behind would reach the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/** A script in the body's element of this id, of this type, holding this text. */
function scriptIn(id: string, type: string, text: string): HTMLScriptElement {
  document.body.innerHTML = `<div id="${id}"><script type="${type}" data-prerendered="landscape"></script></div>`;
  const script = document.querySelector("script") as HTMLScriptElement;
  // The text is set through the DOM, so the markup in it is not parsed as part of the body. A
  // script that came in through `innerHTML` does not run, even of type `module`.
  script.text = text;
  return script;
}

describe("the markup the policies accept", () => {
  const page = "<div data-prerendered='landscape'><button>7</button></div>";

  // Each refused row breaks a condition of `isDrawnPageText`. The sources are functions, so each
  // element is built inside its own test, after the last cleanup.
  it.each([
    [
      "the text of a drawn page waiting in the root",
      () => scriptIn("root", "text/html", page),
      page,
      true,
    ],
    [
      "another text than the drawn page's",
      () => scriptIn("root", "text/html", page),
      "<img src=x>",
      false,
    ],
    ["a script's text outside the root", () => scriptIn("other", "text/html", page), page, false],
    ["a script that runs", () => scriptIn("root", "module", page), page, false],
    ["a text from no element", () => undefined, page, false],
    ["a text from an element that is no script", () => document.body, page, false],
  ])("%s: %s", (_case, from, text, accepts) => {
    expect(isDrawnPageText(text, from())).toBe(accepts);
  });
});

describe("a policy", () => {
  it("is none where the browser has no Trusted Types, so the sinks take the strings", () => {
    expect(trustedPolicy("calc-keeper", { createHTML: (text: string) => text })).toBeUndefined();
  });

  it("is the browser's, of the name and with the rules given, where it has Trusted Types", () => {
    const createPolicy = vi.fn((_name: string, rules: object) => rules);
    vi.stubGlobal("trustedTypes", { createPolicy });
    const rules = { createScriptURL: (url: string) => accepted(url === "/sw.js", url) };
    const policy = trustedPolicy("calc-offline-worker", rules);
    expect(createPolicy.mock.calls).toEqual([["calc-offline-worker", rules]]);
    expect(policy?.createScriptURL("/sw.js")).toBe("/sw.js");
    expect(() => policy?.createScriptURL("https://elsewhere.example/sw.js")).toThrow(TypeError);
  });
});
