// The build settings that the page source names as `%VITE_…%` (the title) go into the page as
// text. Vite writes them in as they are, so a title holding markup would become markup: a
// `</title><script>` of its own, which the page's policy would then allow by its hash. Here they
// are written in first, escaped; Vite then finds no name left to replace.
import type { Plugin } from "vite";

/** The text as HTML shows it, in an element or an attribute's quoted value. */
function escapedHtml(text: string): string {
  return text.replace(/[&<>"'%]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The page source with each setting it names, of those given, written in as text. */
export function withSettings(html: string, settings: Readonly<Record<string, unknown>>): string {
  // The pattern of Vite's own replacement, so that both find the same names.
  return html.replace(/%(\S+?)%/g, (text, name: string) =>
    Object.hasOwn(settings, name) ? escapedHtml(String(settings[name])) : text,
  );
}

/** Writes the build settings into the page as text, ahead of Vite's own replacement. */
export function pageSettings(): Plugin {
  let settings: Readonly<Record<string, unknown>> = {};
  return {
    name: "calc:page-settings",
    configResolved(config) {
      settings = config.env;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => withSettings(html, settings),
    },
  };
}
