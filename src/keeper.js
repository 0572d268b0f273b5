// The keeper. The build puts it into the page ahead of the drawn keypad, so it runs before that
// keypad can be tapped. Until the app's script has taken the page over, it keeps the keys tapped
// on that keypad, by their accessible names, and the keys typed on a keyboard, by their events'
// `key` and `code`, all in the order they came. The app takes them over with the page
// (src/platform/takeover.ts) and presses the same keys (src/view/calc/replay.ts), so none is
// lost. While every key kept so far is a digit, the digits show on the drawn expression line at
// once, as the app will show them.
//
// The page holds the calculator drawn for one orientation; the other waits as the text of a
// `text/html` script, which the parser passes over without building it, and becomes a template
// on the first turn. Until the app takes over, this keeps the page in the document that fits the
// window (landscape when wider than tall), swapping the two on a turn.
//
// The names it shares with the build and the app come from src/platform/startupNames.ts: the
// build writes each into the empty string after the comment that names it.

(() => {
  const family = /* build: typefaceFamily */ "";
  const rootId = /* build: rootElementId */ "";
  const drawnFor = /* build: drawnPageAttribute */ "";
  const lineLabel = /* build: expressionLineLabel */ "";
  const appScriptMark = /* build: appScriptAttribute */ "";

  // The captions' typeface, as base64 of its woff2 file, which the build writes in here. A face
  // made from bytes is ready at once, so the first layout finds it; a face in the stylesheet,
  // even as data, is still loading then, and that layout would look up the system's fallback
  // faces first. Where it is empty (the development server), the stylesheet names the file.
  const captionFace = /* build: captionsFace */ "";
  // The lines' typeface, the address of its file, which the build writes in here too.
  const linesFace = /* build: linesFace */ "";
  if (captionFace !== "" && typeof FontFace === "function") {
    let bytes;
    if (typeof Uint8Array.fromBase64 === "function") bytes = Uint8Array.fromBase64(captionFace);
    else {
      const text = atob(captionFace);
      bytes = new Uint8Array(text.length);
      for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
    }
    document.fonts.add(new FontFace(family, bytes, { weight: "400", display: "swap" }));
  }

  const landscape = matchMedia("(orientation: landscape)");
  const kept = [];
  let digits = "";
  let onlyDigits = true;

  const root = () => document.getElementById(rootId);
  const shownPage = () => root()?.querySelector(`:scope > div[${drawnFor}]`) ?? null;
  const lineOf = (page) => page?.querySelector(`[aria-label="${lineLabel}"]`) ?? null;
  const showDigits = (text) => {
    const line = lineOf(shownPage());
    if (line === null) return;
    line.textContent = text;
    // The app keeps the end of the expression in view.
    line.scrollTop = line.scrollHeight;
  };

  /** Keeps a press, shown while all kept are digits; `text` names its key, a digit by itself. */
  const keep = (press, text) => {
    kept.push(press);
    onlyDigits = onlyDigits && /^[0-9]$/.test(text);
    if (onlyDigits) {
      digits += text;
      showDigits(digits);
    }
  };

  const keepTap = (event) => {
    const target = event.target;
    const key =
      target instanceof Element ? target.closest(`[${drawnFor}] button[aria-label]`) : null;
    if (key === null) return;
    const name = key.getAttribute("aria-label");
    keep({ tap: name }, name);
    // A finger or the mouse leaves the focus off the keys, as on the app's keys: a key that kept
    // it would be pressed again by an Enter or a Space typed afterwards. A click from the
    // keyboard (Enter or Space on the key) leaves it where it is.
    if (event.detail > 0) key.blur();
  };

  const keepTyped = (event) => {
    const { key, code, target } = event;
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    // Enter or Space on a key that holds the focus presses that key: its click is the tap kept.
    const onKey = target instanceof Element && target.closest("button") !== null;
    if (onKey && (key === "Enter" || key === " ")) return;
    // Shift types nothing of its own; digits typed with it, as some layouts have them, still show.
    if (key === "Shift") return;
    // A character key's own action waits (Space scrolls the page, "/" may open the find bar): the
    // app takes these keys as typing once it runs, and their mapping is its own.
    if (key.length === 1) event.preventDefault();
    keep({ key, code }, key);
  };

  /** The template that holds the page drawn for `wanted`, made from its text the first time. */
  const storedPage = (wanted) => {
    const stored = root()?.querySelector(`:scope > :is(template, script)[${drawnFor}="${wanted}"]`);
    if (!(stored instanceof HTMLScriptElement)) return stored ?? null;
    const template = document.createElement("template");
    template.setAttribute(drawnFor, wanted);
    template.innerHTML = stored.text;
    stored.replaceWith(template);
    return template;
  };

  /** Puts the page drawn for the window's orientation into the document, the other away. */
  const fit = () => {
    const page = shownPage();
    const wanted = landscape.matches ? "landscape" : "portrait";
    if (page === null || page.getAttribute(drawnFor) === wanted) return;
    const stored = storedPage(wanted);
    const other = stored?.content.firstElementChild;
    if (!stored || !other) return;
    showDigits("");
    stored.setAttribute(drawnFor, page.getAttribute(drawnFor));
    page.replaceWith(other);
    stored.content.append(page);
    if (digits !== "") showDigits(digits);
  };

  document.addEventListener("click", keepTap, true);
  document.addEventListener("keydown", keepTyped, true);
  landscape.addEventListener("change", fit);
  /**
   * Runs `then` once the browser reports the page's first contentful paint, the keypad's, or
   * after the next frame where paints are not reported. A slow parse may first paint the
   * background alone, which is not yet the keypad.
   */
  const afterFirstPaint = (then) => {
    const observer = globalThis.PerformanceObserver;
    if (!observer?.supportedEntryTypes?.includes("paint")) {
      requestAnimationFrame(() => setTimeout(then, 0));
      return;
    }
    const paints = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
      paints.disconnect();
      then();
    });
    paints.observe({ type: "paint", buffered: true });
  };
  afterFirstPaint(() => {
    // The build names the app's script in a module preload, so it is fetched with the page but
    // runs only from here: run by the parser, it would hold the first frame back.
    const preload = document.querySelector(`link[${appScriptMark}]`);
    if (preload !== null) {
      const script = document.createElement("script");
      script.type = "module";
      script.crossOrigin = preload.crossOrigin;
      script.src = preload.href;
      document.head.append(script);
    }
    // The lines are drawn in the light weight, which the page does not hold: it is asked for
    // once the first frame is out, rather than on the first tap or ahead of that frame (a
    // preloaded typeface holds the first frame back). Until it comes, or where it cannot be had,
    // the lines are drawn in the captions' weight.
    if (linesFace !== "" && typeof FontFace === "function") {
      const source = `url(${linesFace}) format("woff2")`;
      const face = new FontFace(family, source, { weight: "300", display: "swap" });
      document.fonts.add(face);
      face.load().catch(() => {});
    } else document.fonts?.load(`300 1em ${family}`);
  });
  // The `Keeper` of src/platform/startupNames.ts.
  window[/* build: keeperGlobal */ ""] = {
    fit,
    kept: () => kept.length > 0,
    takeAll() {
      document.removeEventListener("click", keepTap, true);
      document.removeEventListener("keydown", keepTyped, true);
      landscape.removeEventListener("change", fit);
      if (digits !== "") showDigits("");
      return kept.splice(0);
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
