import type { Plugin } from "vite";
import { colorStylesheet, pageColors } from "../src/view/calc/colors.ts";
import { landscapeKeys, portraitKeys } from "../src/view/calc/keypads.ts";

// The app's colours as a stylesheet of custom properties and key-look classes, made from the one
// table of colours in the source, so markup drawn before any script runs is coloured too; and the
// page's theme colour, from the same table. A key's look is its only class built from a look
// (keyLookClass), so a look that no key of the keypads has gets no class: every first response
// would carry it for nothing.
export function paletteStylesheet(): Plugin {
  const drawnLooks = new Set([...portraitKeys, ...landscapeKeys].map((key) => key.type));
  const id = "virtual:palette.css";
  const resolvedId = `\0${id}`;
  return {
    name: "calc:palette",
    resolveId: (source) => (source === id ? resolvedId : undefined),
    load: (loaded) => (loaded === resolvedId ? colorStylesheet(drawnLooks) : undefined),
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: pageColors.theme }, injectTo: "head" },
    ],
  };
}
