import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  interpret,
  SingleVariableFunction,
  toSingleVariableFunction,
  Velmor,
  VelmorError,
} from "./index";

/** What interpret gave: "bigint" or "number", or the failure, which must be a VelmorError. */
function kindOf(text: string): string {
  try {
    return typeof interpret(text);
  } catch (error) {
    if (!(error instanceof VelmorError)) throw error;
    return "VelmorError";
  }
}

const ALPHABET = [..."0123456789.+-*/%^(),xeE ", "sin", "log", "pow", "round", "ceil", "nrt", "pi"];

describe("the public face of the evaluator", () => {
  it("gives a bigint or a number or throws a VelmorError for any text", () => {
    const texts = fc.oneof(
      fc.string({ maxLength: 80, unit: "binary" }),
      fc.array(fc.constantFrom(...ALPHABET), { maxLength: 400 }).map((t) => t.join("")),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(["bigint", "number", "VelmorError"]).toContain(kindOf(text));
      }),
      { numRuns: 3000 },
    );
  });

  it("throws only VelmorErrors for huge and deep texts too", () => {
    for (const text of [
      "(".repeat(50_000),
      `${"(".repeat(50_000)}1${")".repeat(49_999)}`,
      `${"sin(".repeat(20_000)}1${")".repeat(20_000)}`,
      "1+".repeat(30_000),
      `${"pow(1,".repeat(5000)}`,
    ]) {
      expect(["bigint", "number", "VelmorError"]).toContain(kindOf(text));
    }
  });

  it("makes a function of x that is a Velmor and can be called again", () => {
    const f = toSingleVariableFunction("x^2+1");
    expect(f).toBeInstanceOf(SingleVariableFunction);
    expect(f).toBeInstanceOf(Velmor);
    expect(f.call(2)).toBe(5);
    expect(f.call(3)).toBe(10);
    expect(f.tree.toString()).toBe("((x^2)+1)");
  });
});
