// The keeper. The build puts it into the page ahead of the drawn keypad, so it runs before that
// keypad can be tapped. Until the app's script has taken the page over, it keeps the keys tapped
// on that keypad, by their accessible names, and the keys typed on a keyboard, by their events'
// `key` and `code`, all in the order they came. The app takes them over with the page
// (src/platform/takeover.ts) and presses the same keys (src/view/calc/replay.ts), so none is
// lost. While the effect of every key kept so far is certain, the expression shows on the drawn
// line at once, as the app will show it: a key of the drawn keypads but "=" (which evaluates)
// and "Hst" (which leaves the screen), or a digit typed on a keyboard. A tapped key whose effect
// does not show looks pressed until the app has answered it, so the tap is seen to count.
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
  const pressed = /* build: pressedAttribute */ "";
  // What each drawn key does, by its accessible name: its action and value text, which the build
  // writes in from the keypads.
  const keyActions = /* build: keyActions */ "";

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
  const lit = [];

  // The expression as the app types it, entry by entry, by the engine's own rules
  // (src/controller/calc.ts): each key looks at the last entry and the count of open
  // parentheses. A test holds the two to the same lines.
  const entries = [];
  let open = 0;
  let certain = true;
  const opens = { open: 1, func: 1, close: -1 };
  const add = (kind, text) => {
    entries.push({ kind, text });
    open += opens[kind] ?? 0;
  };
  const operand = (entry) => entry?.kind === "number" || entry?.kind === "close";
  const edits = {
    addNumber: (digit, last) => {
      if (last?.kind !== "close") add("number", digit);
    },
    // Only a sign may begin an expression or follow an opening parenthesis.
    addSymbol: (symbol, last) => {
      if (last?.kind === "symbol") entries.pop();
      if (last?.kind === "symbol" || operand(last) || symbol === "+" || symbol === "-")
        add("symbol", symbol);
    },
    addFunc: (name, last) => {
      if (!operand(last)) add("func", `${name}(`);
    },
    // The one "()" key: it closes after an operand while a parenthesis is open, else opens.
    addParenth: (_value, last) => {
      if (!operand(last)) add("open", "(");
      else if (open > 0) add("close", ")");
    },
    removeLast: () => {
      const removed = entries.pop();
      if (removed !== undefined) open -= opens[removed.kind] ?? 0;
    },
    flush: () => {
      entries.length = 0;
      open = 0;
    },
  };
  const typed = () => entries.map((entry) => entry.text).join("");

  const root = () => document.getElementById(rootId);
  const shownPage = () => root()?.querySelector(`:scope > div[${drawnFor}]`) ?? null;
  const lineOf = (page) => page?.querySelector(`[aria-label="${lineLabel}"]`) ?? null;
  const showLine = (text) => {
    const line = lineOf(shownPage());
    if (line === null) return;
    line.textContent = text;
    // The app keeps the end of the expression in view.
    line.scrollTop = line.scrollHeight;
  };

  /**
   * Keeps a press of the key that runs `action` ([action, value text]; none where its effect is
   * not certain here), and shows the expression while every press kept is certain. Returns
   * whether the press shows.
   */
  const keep = (press, action) => {
    kept.push(press);
    const edit = action === undefined ? undefined : edits[action[0]];
    certain = certain && edit !== undefined;
    if (!certain) return false;
    edit(action[1], entries.at(-1));
    showLine(typed());
    return true;
  };

  const keyOf = (target) =>
    target instanceof Element ? target.closest(`[${drawnFor}] button[aria-label]`) : null;
  const keepKey = (key) => {
    const name = key.getAttribute("aria-label");
    if (!keep({ tap: name }, keyActions[name])) {
      key.setAttribute(pressed, "");
      lit.push(key);
    }
  };

  // A key is pressed by a pointer going down and up over it, however long it is held (a browser
  // sends no click after a long touch), and by a click where no pointer went down on it first
  // (Enter or Space on the focused key, assistive technology): one press however it comes, as on
  // the app's keys (src/platform/press.ts), which take over the presses still under way.
  const down = new Map();
  const owed = new Set();
  const keepDown = (event) => {
    const key = event.button === 0 ? keyOf(event.target) : null;
    down.set(event.pointerId, key);
    if (key) owed.add(key);
  };
  // A pointer lifted off the key, or taken for a scroll (pointercancel), presses nothing.
  const keepUp = (event) => {
    const key = down.get(event.pointerId);
    down.delete(event.pointerId);
    const box = key?.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    if (
      event.type === "pointerup" &&
      box &&
      x >= box.left &&
      x <= box.right &&
      y >= box.top &&
      y <= box.bottom
    )
      keepKey(key);
  };
  const keepTap = (event) => {
    const key = keyOf(event.target);
    if (key === null) return;
    // A click with a count after a pointer went down on the key ends that pointer's press.
    if (!(event.detail > 0 && owed.delete(key))) keepKey(key);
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
    // A typed digit types itself; what another key types is the app's keyboard mapping.
    keep({ key, code }, /^[0-9]$/.test(key) ? ["addNumber", key] : undefined);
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
    showLine("");
    stored.setAttribute(drawnFor, page.getAttribute(drawnFor));
    page.replaceWith(other);
    stored.content.append(page);
    if (typed() !== "") showLine(typed());
  };

  const listeners = {
    pointerdown: keepDown,
    pointerup: keepUp,
    pointercancel: keepUp,
    click: keepTap,
    // A held key opens no menu.
    contextmenu: (event) => keyOf(event.target) && event.preventDefault(),
    keydown: keepTyped,
  };
  for (const type in listeners) document.addEventListener(type, listeners[type], true);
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
      for (const type in listeners) document.removeEventListener(type, listeners[type], true);
      landscape.removeEventListener("change", fit);
      if (typed() !== "") showLine("");
      for (const key of lit.splice(0)) key.removeAttribute(pressed);
      return kept.splice(0);
    },
    held: () => ({ down, owed }),
  };
})();

// A page that the offline worker serves but whose script it then cannot give (a stored copy that
// is not the script) would draw the keypad and never bring it alive. The page then lets go of
// the worker and loads once more from the network, where the app registers a sound worker again.
// That load is not under a worker, so it never comes back here. Only the app's own script
// counts (an extension's module failing says nothing of the store), and only online: offline,
// the load from the network fails and leaves no worker for the next launch either.
(() => {
  const appScriptMark = /* build: appScriptAttribute */ "";
  const recover = (event) => {
    const script = event.target;
    const preload = document.querySelector(`link[${appScriptMark}]`);
    if (!(script instanceof HTMLScriptElement) || script.src !== preload?.href) return;
    const workers = navigator.serviceWorker;
    if (!workers?.controller || !navigator.onLine) return;
    // This page's registration alone: the origin may hold others, which are not the app's.
    workers
      .getRegistration()
      .then((registration) => registration.unregister())
      .then(() => window.location.reload())
      .catch((error) => console.error("The page could not let go of its offline worker:", error));
  };
  document.addEventListener("error", recover, true);
})();
