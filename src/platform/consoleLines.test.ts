// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushLogLines, writeError, writeLogLine } from "./consoleLines";

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
/**
 * Timers of equal delay run in the order they were set, so a flush timer set before this one has
 * run by the time it resolves.
 */
const nextTask = () => new Promise((done) => setTimeout(done, 0));

function watchConsole() {
  const written: string[] = [];
  // Both spies write to one array, with a prefix, so the order between logs and errors can be
  // checked.
  vi.spyOn(console, "log").mockImplementation((line) => written.push(`log ${line}`));
  vi.spyOn(console, "error").mockImplementation((error) => written.push(`error ${error}`));
  return written;
}

function setVisibility(state: DocumentVisibilityState) {
  // This own property hides the prototype's getter; it must be configurable, or the next call
  // could not redefine it.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
}

describe("the console's lines", () => {
  afterEach(() => {
    // Empties the module's shared queue while any spies are still in place, so no line carries
    // over into the next test.
    flushLogLines();
    vi.restoreAllMocks();
    setVisibility("visible");
  });

  it("reach the console in order only after the next frame, with the task that follows it", async () => {
    const written = watchConsole();
    writeLogLine("res: 5.0");
    writeLogLine("parenthCount: 0");
    expect(written).toEqual([]);
    // The module asked for its frame first, so its callback has run by now, but that only set a
    // timer.
    await nextFrame();
    expect(written).toEqual([]);
    await nextTask();
    expect(written).toEqual(["log res: 5.0", "log parenthCount: 0"]);

    // A further line gets out only if the first flush cleared `flushPlanned`; otherwise no new
    // flush would be planned.
    writeLogLine("state: exprText: 5");
    await nextFrame();
    await nextTask();
    expect(written).toEqual(["log res: 5.0", "log parenthCount: 0", "log state: exprText: 5"]);
  });

  it("put an error after every line written before it, at once", () => {
    const written = watchConsole();
    writeLogLine("state: exprText: 1..2");
    writeError(new Error("two points"));
    expect(written).toEqual(["log state: exprText: 1..2", "error Error: two points"]);
  });

  it("go out with the next task on a hidden page, which draws no frames", async () => {
    const written = watchConsole();
    // Set before writing, because the choice between frame and timer is made as the line is
    // queued.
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
    // Comes before the event, since the visibilitychange listener flushes only if the page already
    // reads as hidden.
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
