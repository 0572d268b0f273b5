import { describe, expect, it } from "vitest";
import { functionKeys, portraitKeys, sidewaysKeypad } from "./keypads";

describe("the sideways keypad", () => {
  const extra = { ...functionKeys[0], label: "sec2", value: "sec2" } as (typeof functionKeys)[0];

  it.each([
    ["a function key more than its rows hold", [...functionKeys, extra], portraitKeys],
    ["a function key fewer", functionKeys.slice(1), portraitKeys],
    ["an upright row cut short", functionKeys, portraitKeys.slice(1)],
  ])("fails with %s, rather than leave a key undrawn", (_case, functions, upright) => {
    expect(() => sidewaysKeypad(functions, upright)).toThrow("places for function keys");
  });

  it("holds every function key and every upright key, each once", () => {
    const keys = sidewaysKeypad(functionKeys, portraitKeys);
    expect(keys).toHaveLength(functionKeys.length + portraitKeys.length);
    expect(new Set(keys)).toEqual(new Set([...functionKeys, ...portraitKeys]));
  });
});
