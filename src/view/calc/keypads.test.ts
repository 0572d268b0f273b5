import { describe, expect, it } from "vitest";
import { createEngine } from "../../controller/engine";
import { noLog } from "../../controller/log";
import { ScreenEnum, ScreenManagerCubit } from "../../controller/main";
import { ScrollHandle } from "../../platform/scrollHandle";
import { NoticeBoard } from "../notice";
import { createKeyAction, type KeyHolders } from "./common";
import {
  ButtonFuncEnum,
  functionKeys,
  type KeySpec,
  landscapeKeys,
  portraitKeys,
  sidewaysKeypad,
  sidewaysMisfit,
  spokenNameOf,
} from "./keypads";

describe("the sideways keypad", () => {
  // A copy under a new name, so the list is one too long without repeating a key.
  const extra = { ...functionKeys[0], label: "sec2", value: "sec2" } as (typeof functionKeys)[0];

  it("has the function keys' table fill exactly the rows beside the upright keys", () => {
    expect(sidewaysMisfit(functionKeys, portraitKeys)).toBeNull();
  });

  // A misfit fails the keypad tests and the build by the table's name, but never the loading of
  // the keypads, which every tool (the build's own configuration, the test runner) does first.
  it.each([
    ["a function key more than its rows hold", [...functionKeys, extra], portraitKeys],
    ["a function key fewer", functionKeys.slice(1), portraitKeys],
    ["an upright row cut short", functionKeys, portraitKeys.slice(1)],
  ])(
    "names the function keys' table with %s, and still holds every key",
    (_c, functions, upright) => {
      expect(sidewaysMisfit(functions, upright)).toMatch(
        /^The function keys' table \(functionWords/,
      );
      const keys = sidewaysKeypad(functions, upright);
      expect(keys).toHaveLength(functions.length + upright.length);
      expect(new Set(keys)).toEqual(new Set([...functions, ...upright]));
    },
  );

  it("holds every function key and every upright key, each once, four and four to a row", () => {
    const keys = sidewaysKeypad(functionKeys, portraitKeys);
    expect(keys).toHaveLength(functionKeys.length + portraitKeys.length);
    expect(new Set(keys)).toEqual(new Set([...functionKeys, ...portraitKeys]));
    expect(keys.slice(0, 8)).toEqual([...functionKeys.slice(0, 4), ...portraitKeys.slice(0, 4)]);
    expect(keys.slice(-8)).toEqual([...functionKeys.slice(-4), ...portraitKeys.slice(-4)]);
  });
});

describe("what a screen reader calls the keys", () => {
  it.each([
    ["7", "7"],
    ["C", "C, clear"],
    ["\u00f7", "divide"],
    ["=", "equals"],
    ["Hst", "Hst, history"],
    ["sqrt", "sqrt, square root"],
    ["csch", "csch, hyperbolic cosecant"],
    ["ln", "ln, natural logarithm"],
    ["log", "log, logarithm"],
    ["asin", "asin, arcsine"],
    ["abs", "abs, absolute value"],
  ])("the key %s is called %j", (caption, name) => {
    expect(spokenNameOf(caption)).toBe(name);
  });

  it("names every function key by its caption first, then in words of its own", () => {
    const words = functionKeys.map((key) => {
      const name = spokenNameOf(key.label);
      expect(name.startsWith(`${String(key.label)}, `)).toBe(true);
      // Skips the caption and the comma with its space, so "sqrt, square root" leaves "square
      // root".
      return name.slice(String(key.label).length + 2);
    });
    // Lower-case words with single spaces only, so digits, symbols or an empty description fail.
    expect(words.every((word) => /^[a-z]+( [a-z]+)*$/.test(word))).toBe(true);
    expect(new Set(words).size).toBe(functionKeys.length);
  });

  // The keeper and the tests find a key by its name, so two keys of a pad never share one.
  it.each([
    ["upright", portraitKeys],
    ["sideways", landscapeKeys],
  ])("gives each key of the %s keypad a name of its own", (_pad, keys) => {
    const names = keys.map((key) => spokenNameOf(key.label));
    expect(new Set(names).size).toBe(keys.length);
  });
});

// Each key is pressed through the action the screens give it, on the engine the app makes, in a
// few keys of its own pad around it; "=" then asks the evaluator. A key whose text the evaluator
// does not know (a function it lacks, an operator it does not read) fails here by its name.
describe("every key of both keypads types what the evaluator evaluates", () => {
  type Outcome = { typed: string; result: string; screen: ScreenEnum };

  /** Presses the keys in turn, then the pad's own "=" unless told not to. */
  function press(pad: readonly KeySpec[], keys: readonly KeySpec[], equals = true): Outcome {
    const { calc, interactive } = createEngine(noLog);
    const holders: KeyHolders = {
      calc,
      screens: new ScreenManagerCubit(),
      announcements: new NoticeBoard(),
    };
    const scroll = new ScrollHandle();
    scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    const act = (key: KeySpec) => createKeyAction(key.func, key.value, scroll, () => holders)();
    keys.forEach(act);
    const typed = calc.state.exprText;
    if (equals) act(find(pad, (key) => key.func === ButtonFuncEnum.eq, "="));
    return { typed, result: interactive.state.text, screen: holders.screens.state };
  }

  function find(pad: readonly KeySpec[], test: (key: KeySpec) => boolean, what: string) {
    const found = pad.find(test);
    if (found === undefined) throw new Error(`the keypad has no key ${what}`);
    return found;
  }
  const typing = (pad: readonly KeySpec[], value: string) =>
    find(pad, (key) => key.value === value && key.func !== ButtonFuncEnum.addFunc, value);
  const parentheses = (pad: readonly KeySpec[]) =>
    find(pad, (key) => key.func === ButtonFuncEnum.addParenth, "()");

  /** A result the result line shows as a number. */
  const numberOf = (result: string) => {
    const value = Number(result);
    expect(Number.isFinite(value), `"${result}" is a number`).toBe(true);
    return value;
  };

  // What each kind of key is tried in, and what must come of it. A kind missing here fails every
  // key of that kind, so a new kind of key cannot slip past.
  const tries: Record<ButtonFuncEnum["name"], (key: KeySpec, pad: readonly KeySpec[]) => void> = {
    addNumber(key, pad) {
      const { typed, result } = press(pad, [key, key]);
      expect(typed).toBe(`${key.value}${key.value}`);
      expect(numberOf(result)).toBe(Number(`${key.value}${key.value}`));
    },
    addSymbol(key, pad) {
      const [one, five] = [typing(pad, "1"), typing(pad, "5")];
      const { typed, result } = press(pad, [one, key, five]);
      expect(typed).toBe(`1${key.value}5`);
      // The point makes one number of the digits around it; an operator makes a number of two.
      if (key.value === ".") expect(numberOf(result)).toBe(1.5);
      else numberOf(result);
    },
    addFunc(key, pad) {
      const digits = [typing(pad, "0"), typing(pad, "."), typing(pad, "5")];
      const { typed, result } = press(pad, [key, ...digits, parentheses(pad)]);
      expect(typed).toBe(`${key.value}(0.5)`);
      numberOf(result);
    },
    addParenth(key, pad) {
      const [two, times, three, plus, four] = ["2", "*", "3", "+", "4"].map((value) =>
        typing(pad, value),
      ) as [KeySpec, KeySpec, KeySpec, KeySpec, KeySpec];
      const { typed, result } = press(pad, [two, times, key, three, plus, four, key]);
      expect(typed).toBe("2*(3+4)");
      expect(numberOf(result)).toBe(14);
    },
    removeLast(key, pad) {
      const { typed, result } = press(pad, [typing(pad, "2"), typing(pad, "3"), key]);
      expect(typed).toBe("2");
      expect(numberOf(result)).toBe(2);
    },
    flush(key, pad) {
      expect(press(pad, [typing(pad, "2"), key], false)).toMatchObject({ typed: "", result: "" });
    },
    eq(key, pad) {
      const { result } = press(pad, [typing(pad, "6"), key], false);
      expect(numberOf(result)).toBe(6);
    },
    hst(key, pad) {
      expect(press(pad, [key], false)).toMatchObject({ typed: "", screen: ScreenEnum.history });
    },
  };

  it.each(
    [
      ["upright", portraitKeys],
      ["sideways", landscapeKeys],
    ].flatMap(([pad, keys]) =>
      (keys as readonly KeySpec[]).map(
        (key) => [pad as string, spokenNameOf(key.label), key, keys as readonly KeySpec[]] as const,
      ),
    ),
  )("the %s key %j", (_pad, _name, key, pad) => {
    const tryKey = tries[key.func.name as ButtonFuncEnum["name"]];
    expect(tryKey, `a way to try a ${String(key.func)} key`).toBeDefined();
    tryKey(key, pad);
  });
});
