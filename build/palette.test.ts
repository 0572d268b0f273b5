/*
 * Loads the palette plugin's stylesheet directly, without a build, and checks its key-look classes
 * against the looks that the two keypads use.
 */
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { CalcButtonType, keyLookClass } from "../src/view/calc/colors";
import { landscapeKeys, portraitKeys } from "../src/view/calc/keypads";
import { paletteStylesheet } from "./palette";

/** The stylesheet the palette's virtual module holds. */
function paletteCss(): string {
  const plugin: Plugin = paletteStylesheet();
  const load = plugin.load;
  if (typeof load !== "function") throw new Error("the palette loads no module");
  // The leading null character belongs to the id that the plugin resolves to; load answers
  // undefined for the bare name.
  return String(load.call({} as never, "\0virtual:palette.css", {} as never));
}

describe("the palette's key looks", () => {
  const css = paletteCss();
  const keyLooks = new Set([...portraitKeys, ...landscapeKeys].map((key) => key.type.name));

  it.each(Object.values(CalcButtonType).map((look) => [look.name, look] as const))(
    "%s has a class exactly when a key of the keypads has that look",
    (name, look) => {
      // Checks both directions, a missing class and a needless one. The space and brace keep a
      // class from matching a longer one that begins alike.
      expect(css.includes(`.${keyLookClass(look)} {`)).toBe(keyLooks.has(name));
    },
  );
});
