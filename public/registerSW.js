// Installs the service worker that keeps the app available offline. Registration failures (for
// example a browser profile that forbids service workers) leave the app working online, quietly.
// It waits for the page to load and then for a moment with nothing else to do, so that the
// worker's script is not fetched and evaluated while the keypad is being built and shown.
if ("serviceWorker" in navigator) {
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  };
  window.addEventListener("load", () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 500);
  });
}
