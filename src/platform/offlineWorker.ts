import { offlineWorkerPolicyName } from "../trustedTypesPolicies";
import { writeError } from "./consoleLines";
import { whenIdle } from "./idle";
import { accepted, trustedPolicy } from "./trustedTypes";

/** The offline worker's script, which the build writes (src/sw.ts). */
const workerAddress = "/sw.js";

/** A worker only from the build's own worker script. */
const trusted = trustedPolicy(offlineWorkerPolicyName, {
  createScriptURL: (url: string) => accepted(url === workerAddress, url),
});

/**
 * Installs the service worker that keeps the app available offline. A registration that fails
 * (for example in a browser profile that forbids service workers, or one the page's policy
 * refuses, which throws at once rather than rejecting) is written to the console and
 * leaves the app working online. It waits for the page to load and then for a moment with nothing else to do, so that
 * the worker's script is not fetched and evaluated while the keypad is being shown.
 */
export function registerOfflineWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    try {
      navigator.serviceWorker
        .register(trusted?.createScriptURL(workerAddress) ?? workerAddress, { scope: "/" })
        .catch(writeError);
    } catch (error) {
      writeError(error);
    }
  };
  const registerWhenIdle = () => whenIdle(register, 2000, 500);
  if (document.readyState === "complete") registerWhenIdle();
  else window.addEventListener("load", registerWhenIdle, { once: true });
}
