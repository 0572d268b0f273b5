import { beforeEach, describe, expect, it, vi } from "vitest";
import { interpret, VelmorError } from "../velmor";
import {
  InteractiveCalCubit,
  InteractiveCalCubitSource,
  InteractiveCalCubitState,
} from "./history";
import { settle } from "./testing/calculatorRig";

// The real evaluator, watched so a test can tell whether it was asked at all.
vi.mock("../velmor", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../velmor")>();
  return { ...actual, interpret: vi.fn(actual.interpret) };
});

const { interactive, eq } = InteractiveCalCubitSource;

// The lines the result line under test has written.
let logLines: string[];
beforeEach(() => {
  logLines = [];
  vi.mocked(interpret).mockClear();
});

const freshResultLine = () =>
  new InteractiveCalCubit(new InteractiveCalCubitState(interactive, ""), (line) =>
    logLines.push(line),
  );

describe("the result line", () => {
  it.each([
    { source: interactive, text: "2+3", shown: "5.0", logs: ["res: 5.0"] },
    { source: eq, text: "7/2", shown: "3.5", logs: ["res: 3.5"] },
    {
      source: interactive,
      text: "0.1+0.2",
      shown: "0.30000000000000004",
      logs: ["res: 0.30000000000000004"],
    },
    { source: eq, text: "", shown: "", logs: [] },
    { source: interactive, text: "", shown: "", logs: [] },
  ])("shows $text as '$shown' in the $source.name look", ({ source, text, shown, logs }) => {
    const line = freshResultLine();
    line.onInteractiveCalc(new InteractiveCalCubitState(source, text));
    expect(line.state.source).toBe(source);
    expect(line.state.text).toBe(shown);
    expect(logLines).toEqual(logs);
  });

  it("empties itself without asking the evaluator", () => {
    const line = freshResultLine();
    line.onInteractiveCalc(new InteractiveCalCubitState(interactive, "1+1"));
    expect(interpret).toHaveBeenCalledTimes(1);
    line.onInteractiveCalc(new InteractiveCalCubitState(eq, ""));
    expect(interpret).toHaveBeenCalledTimes(1);
    expect(line.state.text).toBe("");
  });

  it("announces every request, also one whose answer is unchanged", async () => {
    const line = freshResultLine();
    const heard: InteractiveCalCubitState[] = [];
    line.subscribe((state) => heard.push(state));
    const request = new InteractiveCalCubitState(interactive, "4");
    line.onInteractiveCalc(request);
    line.onInteractiveCalc(request);
    await settle();
    expect(heard).toHaveLength(2);
    expect(heard[0]).not.toBe(heard[1]);
    expect(heard.map((s) => s.text)).toEqual(["4.0", "4.0"]);
  });

  it("keeps its text, writes nothing and lets the error out when the evaluator rejects", async () => {
    const line = freshResultLine();
    line.onInteractiveCalc(new InteractiveCalCubitState(interactive, "8"));
    await settle();
    const before = line.state;
    const heard: unknown[] = [];
    line.subscribe((state) => heard.push(state));
    logLines.length = 0;

    expect(() => line.onInteractiveCalc(new InteractiveCalCubitState(eq, "(8"))).toThrow(
      VelmorError,
    );

    await settle();
    expect(line.state).toBe(before);
    expect(heard).toEqual([]);
    expect(logLines).toEqual([]);
  });
});
