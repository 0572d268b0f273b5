// The launch's floor: the bench's bare page served by the app's own offline worker, built by the
// app's build code over the bare page's files, so the worker checks each stored file's digest
// before it first gives it out after it starts, as it does the app's. Launched with its worker
// stopped, it costs what any page served that way costs: the worker's start and its answer. What
// the app takes beyond it is the app page's own work.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { offlineWorkerScript } from "../build/offlineWorker";
import { precacheEntries } from "../build/precacheIntegrity";
import { root } from "./support";

// Registered once the page has loaded, as the app registers its worker once it is idle. The
// worker's answers carry the app's headers, which ask for Trusted Types: the address goes
// through a policy of the name the app's policy allows for it.
const registration = `
addEventListener("load", () => {
  const policy = window.trustedTypes?.createPolicy("calc-offline-worker", {
    createScriptURL: (address) => address,
  });
  navigator.serviceWorker.register(policy ? policy.createScriptURL("/sw.js") : "/sw.js");
});
`;

/** Writes the floor's site into `dir`: the bare page with its worker's registration, and the worker. */
export async function buildFloor(dir: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, "bench/bare"), dir, { recursive: true });
  const script = join(dir, "bare.js");
  writeFileSync(script, readFileSync(script, "utf8") + registration);
  const files = readdirSync(dir).map((url) => ({ url, source: readFileSync(join(dir, url)) }));
  writeFileSync(join(dir, "sw.js"), await offlineWorkerScript(root, precacheEntries(files)));
}
