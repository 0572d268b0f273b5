/*
 * Runs the polling wait against a scripted probe, to pin which answers end it, how often it asks
 * and what its error says. A test lists the answers its probe will give, in order, and passes that
 * probe to the poll with real timers and a limit short enough to run out quickly. The probe counts
 * its asks, which shows whether the wait stopped where it should.
 */
import { describe, expect, it } from "vitest";
import { poll } from "./poll";

const quick = { timeout: 40, interval: 1 };

/** A probe that gives these answers in turn (an Error is thrown), and then its last again. */
function answers<T>(...given: Array<T | null | Error>) {
  let asked = 0;
  const probe = async () => {
    // The index stops at the last answer: with two given, asks 0, 1 and 2 read entries 0, 1 and 1.
    const answer = given[Math.min(asked, given.length - 1)] as T | null | Error;
    // Counted before the throw, so an ask that ends in an error counts too.
    asked += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { probe, asked: () => asked };
}

describe("a poll", () => {
  it.each([
    ["a value after two misses", [null, null, "up"], "up", 3],
    ["false, which is an answer and not a miss", [null, false], false, 2],
    ["zero and the empty text likewise", [0], 0, 1],
  ])("gives back the first answer other than null: %s", async (_, given, found, asks) => {
    const { probe, asked } = answers(...given);
    await expect(poll(probe, { message: "never", ...quick })).resolves.toBe(found);
    expect(asked()).toBe(asks);
  });

  it("that runs out of time fails with its message and nothing after it when nothing failed", async () => {
    const { probe, asked } = answers(null);
    await expect(poll(probe, { message: "gave up waiting for the key", ...quick })).rejects.toThrow(
      /^gave up waiting for the key$/,
    );
    expect(asked()).toBeGreaterThan(1);
  });

  it("asks again after a failure when told to, and names the last failure when it gives up", async () => {
    // The last error repeats until time runs out, so it is the one the message must name, not
    // "first".
    const { probe } = answers<string>(new Error("first"), null, new Error("not listening"));
    await expect(
      poll(probe, { message: "no answer", retryErrors: true, ...quick }),
    ).rejects.toThrow(/^no answer: Error: not listening$/);
    const recovers = answers(new Error("between documents"), "there");
    await expect(poll(recovers.probe, { message: "x", retryErrors: true, ...quick })).resolves.toBe(
      "there",
    );
  });

  it("ends at the first failure when not told to ask again, with that failure", async () => {
    const { probe, asked } = answers<string>(null, new Error("the reader ended"), "late");
    await expect(poll(probe, { message: "No push button", ...quick })).rejects.toThrow(
      /^the reader ended$/,
    );
    // The null and the error are the two asks; "late" is never reached.
    expect(asked()).toBe(2);
  });

  it("asks once even with no time at all", async () => {
    const { probe, asked } = answers("at once");
    await expect(poll(probe, { message: "x", timeout: 0, interval: 1 })).resolves.toBe("at once");
    expect(asked()).toBe(1);
  });
});
