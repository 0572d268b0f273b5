// The offline worker, src/sw.ts, bundled by Vite on its own into the one classic script `sw.js`
// that the browser registers, with the list of the build's files written in. It is built after the
// app, since the list holds the digests of the app's built files.
import { resolve } from "node:path";
import { build } from "vite";
import type { PrecacheEntry } from "./precacheIntegrity.ts";

/** The name src/sw.ts reads its list by, which the build replaces with the list itself. */
const listName = "self.__WB_MANIFEST";

/** The worker's script, its list written in as JSON. */
export async function offlineWorkerScript(
  root: string,
  entries: readonly PrecacheEntry[],
): Promise<string> {
  const output = await build({
    // None of the app's plugins or settings: the worker is plain TypeScript.
    configFile: false,
    envDir: false,
    root,
    publicDir: false,
    logLevel: "warn",
    build: {
      write: false,
      modulePreload: false,
      reportCompressedSize: false,
      rolldownOptions: {
        input: resolve(root, "src/sw.ts"),
        output: { format: "es", entryFileNames: "sw.js" },
      },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunks = outputs.flatMap((result) =>
    "output" in result ? result.output.filter((file) => file.type === "chunk") : [],
  );
  const [chunk] = chunks;
  if (chunks.length !== 1 || chunk === undefined)
    throw new Error(`The offline worker was built into ${chunks.length} scripts, not 1`);
  // As a classic script it may neither import nor export: it must be whole in itself.
  if (chunk.imports.length > 0 || chunk.exports.length > 0)
    throw new Error("The offline worker's script imports or exports, which a classic one cannot");
  const uses = chunk.code.split(listName).length - 1;
  if (uses !== 1) throw new Error(`The offline worker names ${listName} ${uses} times, not once`);
  // JSON, which the benchmark reads the files of the first visit from.
  return chunk.code.replace(listName, () => JSON.stringify(entries));
}
