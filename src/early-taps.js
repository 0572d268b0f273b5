// Loaded ahead of the keypad in the page, so it runs before that keypad can be tapped. Taps on
// that keypad before the app's script has taken it over are kept here, in order, by the
// accessible name of the key; the app presses the same keys once it runs, so none is lost.

(() => {
  const taps = [];
  const remember = (event) => {
    const target = event.target;
    const key =
      target instanceof Element ? target.closest("[data-prerendered] button[aria-label]") : null;
    if (key !== null) taps.push(key.getAttribute("aria-label"));
  };
  document.addEventListener("click", remember, true);
  window.calcEarlyTaps = {
    /** Stops listening and hands over the keys tapped so far. */
    takeAll() {
      document.removeEventListener("click", remember, true);
      return taps.splice(0);
    },
  };
})();

// A page that the offline worker serves but whose script it then cannot give (a stored copy that
// is not the script) would draw the keypad and never bring it alive. The page then lets go of
// the worker and loads once more from the network, where the app registers a sound worker again.
// That load is not under a worker, so it never comes back here.
(() => {
  const recover = (event) => {
    const script = event.target;
    if (!(script instanceof HTMLScriptElement) || script.type !== "module") return;
    const workers = navigator.serviceWorker;
    if (!workers?.controller) return;
    workers
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .then(() => window.location.reload());
  };
  document.addEventListener("error", recover, true);
})();
