// The app's script is fetched with the page but run only once the drawn keypad is on screen. As a
// script element in the page it would run as soon as the parser is done, which on a fast link is
// before the first frame, and that frame would wait for it. The page instead names the script in a
// module preload, so the browser asks for it as early as before, and the keeper adds the script
// element after the first paint (src/keeper.ts); the preloaded module then runs from memory.
import type { Plugin } from "vite";
import { appScriptAttribute } from "../src/platform/startupNames.ts";

/** Replaces the page's one module script element with a marked module preload of the same file. */
export function appScriptAfterPaint(): Plugin {
  return {
    name: "calc:app-script-after-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const scripts = [
          ...html.matchAll(/<script type="module"([^>]*) src="([^"]+)"><\/script>/g),
        ];
        if (scripts.length !== 1)
          throw new Error(`The page has ${scripts.length} module scripts, not 1`);
        const [element, attributes, src] = scripts[0] as RegExpMatchArray &
          [string, string, string];
        const preload = `<link rel="modulepreload"${attributes} href="${src}" ${appScriptAttribute}>`;
        return html.replace(element, () => preload);
      },
    },
  };
}
