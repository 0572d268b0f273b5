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
