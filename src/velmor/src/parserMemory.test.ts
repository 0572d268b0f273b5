import * as fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { naiveParse } from "../testing/naiveParse";

/** A parser with nothing kept from earlier texts, and a measure of what it keeps. */
async function freshParser() {
  vi.resetModules();
  const { VelmorError } = await import("./base");
  const { _parseString } = await import("./interpreter");
  const { _heldBytes } = await import("./parserMemory");
  return {
    /** Parses a clean text; a text that fails is still read (and may leave memory behind). */
    read(text: string): void {
      try {
        _parseString(text, ["x"]);
      } catch (error) {
        if (!(error instanceof VelmorError)) throw error;
      }
    },
    heldBytes: _heldBytes,
  };
}

// Longer than 32 characters, so it builds every table a long text builds, only smaller.
const KEYPAD_TEXT = "(1+2)*(3+(4-5)*6)+sin(0.5)*cos(0.5)";

const sum = (length: number): string => {
  let text = "1";
  for (let i = 2; text.length < length; i++) text += `+${i % 100}`;
  return text;
};
const nested = (depth: number): string => `${"(".repeat(depth)}7${")".repeat(depth)}`;

describe("memory the parser keeps between texts", () => {
  it.each([
    ["a 100,000-character sum", sum(100_000)],
    ["100,000 parentheses nested around a number", nested(50_000)],
    [
      "a 60,000-character chain of calls that fails at its bottom",
      `${"sin(".repeat(12_000)}2pi${")".repeat(12_000)}`,
    ],
  ])(
    "after %s, a keypad text brings it back to what a keypad text alone holds",
    async (_, long) => {
      const parser = await freshParser();
      parser.read(KEYPAD_TEXT);
      const keypadBytes = parser.heldBytes();
      parser.read(long);
      // The long text must have made the parser hold more, or the test shows nothing.
      expect(parser.heldBytes()).toBeGreaterThan(100 * keypadBytes);
      parser.read(KEYPAD_TEXT);
      expect(parser.heldBytes()).toBe(keypadBytes);
    },
  );

  it("after a longer text, a long text holds what it would hold on its own", async () => {
    const alone = await freshParser();
    alone.read(sum(10_000));
    const afterLonger = await freshParser();
    afterLonger.read(sum(100_000));
    afterLonger.read(sum(10_000));
    expect(afterLonger.heldBytes()).toBe(alone.heldBytes());
  });
});

/** The tree's text, or the failure's class name and message. */
function outcome(parse: () => string): string {
  try {
    return parse();
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

// Well-formed texts of a few thousand characters, on both sides of the length up to which the
// parser keeps its memory for good.
const TERMS = ["12.5", "sin(x)", "(2*x)", "pow(2,x)", "(-4)", "round(x)", "(1-(x^2))", "log(2,x)"];
const termsJoined = (minTerms: number, maxTerms: number) =>
  fc
    .array(fc.tuple(fc.constantFrom(...TERMS), fc.constantFrom(..."+-*/%^")), {
      minLength: minTerms,
      maxLength: maxTerms,
    })
    .map((pairs) => `${pairs.map(([term, op]) => term + op).join("")}x`);

describe("memory sized anew between texts leaves the trees unchanged", () => {
  it("for runs of short and long texts in any order", async () => {
    const { _parseString } = await import("./interpreter");
    const text = fc.oneof(termsJoined(1, 20), termsJoined(500, 700), termsJoined(1000, 1400));
    fc.assert(
      fc.property(fc.array(text, { minLength: 2, maxLength: 5 }), (texts) => {
        for (const t of texts) {
          expect(outcome(() => _parseString(t, ["x"]).toString())).toBe(
            outcome(() => naiveParse(t)),
          );
        }
      }),
      { numRuns: 40 },
    );
  });
});
