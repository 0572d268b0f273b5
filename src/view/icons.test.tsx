// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { IconView, iconNamed, svgPathData } from "./icons";

afterEach(cleanup);

describe("icon path data", () => {
  it("takes every path of a document in order, whatever the other attributes", () => {
    // The attribute is found alone in the first path, after a fill and inside a group in the
    // second, and after an id in the third; the rect must add nothing.
    const svg =
      '<svg viewBox="0 0 24 24"><path d="M1 1h2z"/><g><path fill="none" d="m2 2 3 3"/></g>' +
      '<rect width="4"/><path id="p" d="M0 0"/></svg>';
    expect(svgPathData(svg)).toEqual(["M1 1h2z", "m2 2 3 3", "M0 0"]);
  });
});

describe("an icon on screen", () => {
  // Reads the installed package's file from disk, apart from the raw import that the drawn icon is
  // built from.
  const vendorFile = (name: string) =>
    readFileSync(
      createRequire(import.meta.url).resolve(`@material-design-icons/svg/filled/${name}.svg`),
      "utf8",
    );
  const pathsOf = (root: ParentNode) =>
    [...root.querySelectorAll("path")].map((path) => path.getAttribute("d"));

  it.each(["arrow_back", "keyboard_double_arrow_left"] as const)(
    "draws %s as its file does, on the same 24 by 24 grid",
    (name) => {
      const { container } = render(<IconView icon={iconNamed(name)} />);
      const drawn = container.querySelector("svg");
      const file = new DOMParser().parseFromString(vendorFile(name), "image/svg+xml");
      expect(drawn?.getAttribute("viewBox")).toBe(file.documentElement.getAttribute("viewBox"));
      // Without this check, a file with no paths would match an equally empty drawing below.
      expect(pathsOf(file)).not.toEqual([]);
      // A missing svg counts as an empty list, which cannot equal the file's paths.
      expect(drawn === null ? [] : pathsOf(drawn)).toEqual(pathsOf(file));
    },
  );
});
