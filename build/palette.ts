import type { Plugin } from "vite";
import { colorStylesheet } from "../src/view/calc/colors.ts";

// The app's colours as a stylesheet of custom properties and key-look classes, made from the one
// table of colours in the source, so markup drawn before any script runs is coloured too.
export function paletteStylesheet(): Plugin {
  const id = "virtual:palette.css";
  const resolvedId = `\0${id}`;
  return {
    name: "calc:palette",
    resolveId: (source) => (source === id ? resolvedId : undefined),
    load: (loaded) => (loaded === resolvedId ? colorStylesheet() : undefined),
  };
}
