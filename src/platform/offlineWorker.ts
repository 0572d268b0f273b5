import { writeError } from "./consoleLines";
import { whenIdle } from "./idle";

/**
 * Installs the service worker that keeps the app available offline. A registration that fails
 * (for example in a browser profile that forbids service workers) is written to the console and
 * leaves the app working online. It waits for the page to load and then for a moment with nothing else to do, so that
 * the worker's script is not fetched and evaluated while the keypad is being shown.
 */
export function registerOfflineWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(writeError);
  };
  const registerWhenIdle = () => whenIdle(register, 2000, 500);
  if (document.readyState === "complete") registerWhenIdle();
  else window.addEventListener("load", registerWhenIdle, { once: true });
}
