import { type Plugin, runnerImport } from "vite";
import { rootElementId } from "../src/platform/startupNames.ts";
import { functionKeys, portraitKeys, sidewaysMisfit } from "../src/view/calc/keypads.ts";

// The built page holds the calculator screen as it first looks, so the keypad is drawn by the
// first response, before any script runs. The screens are rendered through Vite's own module
// pipeline, which loads their icons and build settings as the app's build does.
export function prerenderedCalculator(mode: string): Plugin {
  return {
    name: "calc:prerender",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        // A keypad the stylesheet's grid cannot hold is not drawn into a page.
        const misfit = sidewaysMisfit(functionKeys, portraitKeys);
        if (misfit !== null) throw new Error(misfit);
        const { module } = await runnerImport<typeof import("../src/prerender")>(
          "./src/prerender.tsx",
          { configFile: false, mode, plugins: [withoutStylesheets()], logLevel: "warn" },
        );
        const root = `<div id="${rootElementId}"></div>`;
        if (!html.includes(root)) throw new Error(`The page has no empty ${root} to draw into`);
        const drawn = `<div id="${rootElementId}">${module.prerenderCalculator()}</div>`;
        return html.replace(root, () => drawn);
      },
    },
  };
}

// Stylesheets play no part in rendering markup; the page links the built ones.
function withoutStylesheets(): Plugin {
  const empty = "\0empty-stylesheet";
  return {
    name: "calc:without-stylesheets",
    enforce: "pre",
    resolveId: (source) => (source.endsWith(".css") ? empty : undefined),
    load: (id) => (id === empty ? "export {}" : undefined),
  };
}
