/*
 * Checks the path extraction on a small handwritten SVG, then on the icons built from the icon
 * package's files, comparing path counts and the start of the data instead of exact coordinates.
 */
import { describe, expect, it } from "vitest";
import { arrowBackIcon, keyboardDoubleArrowLeftIcon, svgPathData } from "./icons";

describe("icon path data", () => {
  it("takes every path of a document in order, whatever the other attributes", () => {
    const svg =
      '<svg viewBox="0 0 24 24"><path d="M1 1h2z"/><g><path fill="none" d="m2 2 3 3"/></g>' +
      '<rect width="4"/><path id="p" d="M0 0"/></svg>';
    expect(svgPathData(svg)).toEqual(["M1 1h2z", "m2 2 3 3", "M0 0"]);
  });

  it("finds the two chevrons of the delete-last icon and the one path of the back arrow", () => {
    expect(keyboardDoubleArrowLeftIcon.paths).toHaveLength(2);
    expect(arrowBackIcon.paths).toHaveLength(1);
    for (const d of [...keyboardDoubleArrowLeftIcon.paths, ...arrowBackIcon.paths]) {
      // The pattern has no end anchor, so it checks only the beginning: a move command, then at
      // least one digit, separator or line command.
      expect(d).toMatch(/^[Mm][\d\s.,lLhHvVzZ-]+/);
    }
  });
});
