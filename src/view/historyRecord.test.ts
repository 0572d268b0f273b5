/*
 * Pins the two-line form of a history record in both directions: written lines must read back as
 * an equal record, and lines without the exact ending must give null.
 */
import { describe, expect, it } from "vitest";
import { recordLines, recordOfLines } from "./historyRecord";

describe("a history record's lines", () => {
  it.each([
    [{ expression: "7*8", result: "56.0" }, ["7*8 =", "56.0"]],
    [{ expression: "sqrt(9)/4", result: "0.75" }, ["sqrt(9)/4 =", "0.75"]],
    [{ expression: "1/0", result: "Infinity" }, ["1/0 =", "Infinity"]],
  ])(
    'are the expression followed by " =", then the result, and read back as the record: %o',
    (record, lines) => {
      expect(recordLines(record)).toEqual(lines);
      expect(recordOfLines(...recordLines(record))).toEqual(record);
    },
  );

  // "7*8=" is refused because the ending includes the space.
  it.each([
    ["7*8", "56.0"],
    ["7*8=", "56.0"],
    ["", ""],
  ])('are no record without the " =" after the expression: %j', (first, second) => {
    expect(recordOfLines(first, second)).toBeNull();
  });
});
