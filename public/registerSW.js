// Installs the service worker that keeps the app available offline. Registration failures (for
// example a browser profile that forbids service workers) leave the app working online, quietly.
if ("serviceWorker" in navigator) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  });
}
