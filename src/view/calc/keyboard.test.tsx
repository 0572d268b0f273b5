// @vitest-environment jsdom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import type { CalCubit } from "../../controller/calc";
import { createEngine } from "../../controller/engine";
import { noLog } from "../../controller/log";
import { AppScope } from "../home";
import { Orientation } from "../orientation";
import { CalcPage } from "../pages";
import { keyboardKeyFor } from "./keyboard";
import { ButtonFuncEnum } from "./keypads";

describe("physical keys stand for on-screen keys", () => {
  it.each([
    ["7", ButtonFuncEnum.addNumber, "7"],
    ["0", ButtonFuncEnum.addNumber, "0"],
    ["*", ButtonFuncEnum.addSymbol, "*"],
    ["/", ButtonFuncEnum.addSymbol, "/"],
    [".", ButtonFuncEnum.addSymbol, "."],
    ["(", ButtonFuncEnum.addParenth, ""],
    [")", ButtonFuncEnum.addParenth, ""],
    ["Enter", ButtonFuncEnum.eq, ""],
    ["=", ButtonFuncEnum.eq, ""],
    ["Backspace", ButtonFuncEnum.removeLast, ""],
    ["Escape", ButtonFuncEnum.flush, ""],
  ])("%s drives the key %s with value %j", (key, func, value) => {
    expect(keyboardKeyFor(key)).toEqual({ func, value });
  });

  it.each(["x", "h", "Tab", " ", "ArrowLeft", "Delete", "^", "%", ","])(
    "%j means nothing",
    (key) => {
      expect(keyboardKeyFor(key)).toBeUndefined();
    },
  );

  // [key, code, what it types]: the numpad's decimal key by what each layout makes it give.
  it.each([
    [",", "NumpadDecimal", "."],
    [".", "NumpadDecimal", "."],
    [",", "Comma", undefined],
    // Num Lock off: the key is Delete, which means nothing here.
    ["Delete", "NumpadDecimal", undefined],
  ])("%j from the key %s types %j", (key, code, typed) => {
    expect(keyboardKeyFor(key, code)?.value).toBe(typed);
  });
});

describe.each([
  ["upright", Orientation.portrait],
  ["sideways", Orientation.landscape],
])("the %s calculator in the frame it is first shown", (_name, orientation) => {
  let container: HTMLElement;

  afterEach(() => {
    render(null, container);
    container.remove();
  });

  function show(): CalCubit {
    const { interactive, calc } = createEngine(noLog);
    container = document.createElement("div");
    document.body.append(container);
    // Preact's own render, outside any test helper that flushes effects: an effect that waits for
    // a frame is still waiting when the keys below are typed, as on a phone right after the app
    // takes over or the phone turns.
    render(
      <AppScope>
        <CalcPage orientation={orientation} calc={calc} interactive={interactive} />
      </AppScope>,
      container,
    );
    return calc;
  }

  it("takes typed keys at once", () => {
    const calc = show();
    for (const key of ["7", "*", "8"]) window.dispatchEvent(new KeyboardEvent("keydown", { key }));
    expect(calc.state.exprText).toBe("7*8");
  });

  it("types a point for the numpad's decimal key where the layout makes it a comma", () => {
    const calc = show();
    for (const [key, code] of [
      ["1", "Numpad1"],
      [",", "NumpadDecimal"],
      ["5", "Numpad5"],
    ]) {
      window.dispatchEvent(new KeyboardEvent("keydown", { key, code }));
    }
    expect(calc.state.exprText).toBe("1.5");
  });

  it("takes a paste at once", () => {
    const calc = show();
    const paste = new Event("paste", { bubbles: true, cancelable: true });
    Object.defineProperty(paste, "clipboardData", {
      value: { getData: (type: string) => (type === "text/plain" ? "12+3" : "") },
    });
    document.dispatchEvent(paste);
    expect(calc.state.exprText).toBe("12+3");
  });
});
