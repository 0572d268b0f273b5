// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushLogLines, writeError, writeLogLine } from "./consoleLines";

/**
 * Frame callbacks run in the order they were asked for, so once this resolves, a callback planned
 * by an earlier writeLogLine has already run and queued its timer.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
const nextTask = () => new Promise((done) => setTimeout(done, 0));

/**
 * Both methods write to one array, so the order between lines and errors can be checked too.
 */
function watchConsole() {
  const written: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line) => written.push(`log ${line}`));
  vi.spyOn(console, "error").mockImplementation((error) => written.push(`error ${error}`));
  return written;
}

/**
 * An own property hides the document's getter, and no visibilitychange event is sent. It must be
 * configurable, or the second call would throw.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
}

describe("the console's lines", () => {
  // The waiting lines are shared by all the tests, so leftovers are flushed while a test's spies
  // still catch them. Restoring the mocks does not undo setVisibility, hence the last step.
  afterEach(() => {
    flushLogLines();
    vi.restoreAllMocks();
    setVisibility("visible");
  });

  it("reach the console in order only after the next frame, with the task that follows it where idle moments are unknown", async () => {
    const written = watchConsole();
    writeLogLine("res: 5.0");
    writeLogLine("parenthCount: 0");
    expect(written).toEqual([]);
    await nextFrame();
    expect(written).toEqual([]);
    await nextTask();
    expect(written).toEqual(["log res: 5.0", "log parenthCount: 0"]);

    // The first flush emptied the list, so this push makes its length 1 again and plans a new
    // flush.
    writeLogLine("state: exprText: 5");
    await nextFrame();
    await nextTask();
    expect(written).toEqual(["log res: 5.0", "log parenthCount: 0", "log state: exprText: 5"]);
  });

  it("wait for an idle moment where the browser tells them, asked for once and with a deadline", async () => {
    const idle: Array<{ run: () => void; timeout: number | undefined }> = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: IdleRequestOptions) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    try {
      const written = watchConsole();
      writeLogLine("res: 3.0");
      writeLogLine("parenthCount: 1");
      await nextFrame();
      await nextTask();
      expect(written).toEqual([]);
      // Only the push that brought the length to 1 asked for a moment; the second line joined that
      // flush.
      expect(idle).toHaveLength(1);
      expect(idle[0]?.timeout).toBeGreaterThan(0);
      idle[0]?.run();
      expect(written).toEqual(["log res: 3.0", "log parenthCount: 1"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("put an error after every line written before it, at once", () => {
    const written = watchConsole();
    writeLogLine("state: exprText: 1..2");
    writeError(new Error("two points"));
    expect(written).toEqual(["log state: exprText: 1..2", "error Error: two points"]);
  });

  it("go out with the next task on a hidden page, which draws no frames", async () => {
    const written = watchConsole();
    // Set before the write, since the way to flush is chosen when the first line is pushed.
    setVisibility("hidden");
    writeLogLine("orient: Orientation.portrait");
    await nextTask();
    expect(written).toEqual(["log orient: Orientation.portrait"]);
  });

  it.each([
    ["the page is hidden", () => setVisibility("hidden"), "visibilitychange"],
    ["the page is left", () => {}, "pagehide"],
  ])("go out at once when %s", (_when, change, event) => {
    const written = watchConsole();
    writeLogLine("res: 56.0");
    // The listener reads the visibility when the event arrives, so the change comes first.
    change();
    (event === "pagehide" ? window : document).dispatchEvent(new Event(event));
    expect(written).toEqual(["log res: 56.0"]);
  });

  it("go to the console in place when they are written, and no line twice", async () => {
    writeLogLine("res: 1.0");
    const written = watchConsole();
    await nextFrame();
    await nextTask();
    flushLogLines();
    expect(written).toEqual(["log res: 1.0"]);
  });
});
