// The keeper. The build puts it into the page ahead of the drawn keypad, so it runs before that
// keypad can be tapped. Until the app's script has taken the page over, it keeps the keys tapped
// on that keypad, by their accessible names, and the keys typed on a keyboard, by their events'
// `key` and `code`, all in the order they came. The app takes them over with the page
// (src/platform/takeover.ts) and presses the same keys (src/view/calc/replay.ts), so none is
// lost. While the effect of every key kept so far is certain, the expression shows on the drawn
// line at once, as the app will show it: a key of the drawn keypads but "=" (which evaluates)
// and "Hst" (which leaves the screen), or a key typed on a keyboard but Enter and "=". A tapped
// key whose effect does not show looks pressed until the app has answered it, so the tap is seen
// to count.
//
// The page holds the calculator drawn for one orientation; the other waits as the text of a
// `text/html` script, which the parser passes over without building it, and becomes a template
// on the first turn. Until the app takes over, this keeps the page in the document that fits the
// window (landscape when wider than tall), swapping the two on a turn.
//
// It types by the engine's own rules (src/controller/entryRules.ts), taps by what each drawn key
// does (which the build passes in from the keypads, build/keeperKeyActions.ts) and typed keys by
// the keyboard's own table (src/view/calc/keyboardKeys.ts). The build bundles it with the names
// it shares with the app (src/platform/startupNames.ts) into one script and inlines it into the
// page (build/inlineFirstResponse.ts): whatever it imports, every first visit downloads.

import { entryEdit, parenthChangeOf, type TypedEntry } from "./controller/entryRules";
import { pointerIsOver } from "./platform/pointerOver";
import {
  appScriptAttribute,
  documentPageOrientation,
  drawnPageAttribute,
  expressionLineLabel,
  type Keeper,
  type KeeperFaces,
  type KeeperKeyActions,
  type KeptPress,
  keeperGlobal,
  pressedAttribute,
  rootElementId,
  typefaceFamily,
} from "./platform/startupNames";
import { accepted, isDrawnPageText, trustedPolicy } from "./platform/trustedTypes";
import { keeperPolicyName } from "./trustedTypesPolicies";
import { keyboardActionFor } from "./view/calc/keyboardKeys";

type KeyAction = readonly [action: string, value: string];

/**
 * Starts the keeper, with the typefaces the build gives it and what each drawn key does, by its
 * accessible name. The page's keeper is this call with the build's values (see
 * build/inlineFirstResponse.ts).
 */
export function startKeeper(
  captionsFace: KeeperFaces["captionsFace"],
  linesFace: KeeperFaces["linesFace"],
  keyActions: KeeperKeyActions,
): void {
  // The captions' typeface comes as base64 of its woff2 file. A face made from bytes is ready at
  // once, so the first layout finds it; a face in the stylesheet, even as data, is still loading
  // then, and that layout would look up the system's fallback faces first. Where it is empty
  // (the development server), the stylesheet names the file.
  if (captionsFace !== "" && typeof FontFace === "function") {
    const decode = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
    let bytes: Uint8Array;
    if (typeof decode === "function") bytes = decode(captionsFace);
    else {
      const text = atob(captionsFace);
      bytes = new Uint8Array(text.length);
      for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
    }
    document.fonts.add(
      new FontFace(typefaceFamily, bytes as Uint8Array<ArrayBuffer>, {
        weight: "400",
        display: "swap",
      }),
    );
  }

  // Markup only from the pages the build drew, scripts only from this origin.
  const trusted = trustedPolicy(keeperPolicyName, {
    createHTML: (text: string, from: unknown) => accepted(isDrawnPageText(text, from), text),
    createScriptURL: (url: string) => accepted(new URL(url).origin === location.origin, url),
  });

  const landscape = matchMedia("(orientation: landscape)");
  const kept: KeptPress[] = [];
  const lit: Element[] = [];

  // The expression as the app types it, entry by entry, by the engine's own rules.
  const entries: TypedEntry[] = [];
  let certain = true;
  /** Types the key of `action`; false where its effect is not certain here. */
  const edit = ([action, value]: KeyAction): boolean => {
    const open = entries.reduce((count, entry) => count + parenthChangeOf(entry.kind), 0);
    const rule = entryEdit(action, value, entries.at(-1)?.kind, open);
    if (rule === undefined) return false;
    entries.splice(entries.length - (rule.drop ?? 0));
    if (rule.entry) entries.push(rule.entry);
    return true;
  };
  const typed = () => entries.map((entry) => entry.text).join("");

  const root = () => document.getElementById(rootElementId);
  const shownPage = () => root()?.querySelector(`:scope > div[${drawnPageAttribute}]`) ?? null;
  const showLine = (text: string) => {
    const line = shownPage()?.querySelector(`[aria-label="${expressionLineLabel}"]`);
    if (!line) return;
    line.textContent = text;
    // The app keeps the end of the expression in view.
    line.scrollTop = line.scrollHeight;
  };

  /**
   * Keeps a press of the key that runs `action` (none where the key does nothing), and shows the
   * expression while every press kept is certain. Returns whether the press shows.
   */
  const keep = (press: KeptPress, action: KeyAction | undefined): boolean => {
    kept.push(press);
    certain &&= action === undefined || edit(action);
    if (certain) showLine(typed());
    return certain;
  };

  const keyOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest(`[${drawnPageAttribute}] button[aria-label]`) : null;
  const keepKey = (key: Element) => {
    // Only a named key is kept (`keyOf`).
    const name = key.getAttribute("aria-label") as string;
    if (!keep({ tap: name }, keyActions[name])) {
      key.setAttribute(pressedAttribute, "");
      lit.push(key);
    }
  };

  // A key is pressed by a pointer going down and up over it, however long it is held (a browser
  // sends no click after a long touch), and by a click where no pointer went down on it first
  // (Enter or Space on the focused key, assistive technology): one press however it comes, as on
  // the app's keys (src/platform/press.ts), which take over the presses still under way.
  const down = new Map<number, Element | null>();
  const owed = new Set<Element>();
  const keepDown = (event: PointerEvent) => {
    const key = event.button === 0 ? keyOf(event.target) : null;
    down.set(event.pointerId, key);
    if (key) owed.add(key);
  };
  // A pointer lifted off the key, or taken for a scroll (pointercancel), presses nothing.
  const keepUp = (event: PointerEvent) => {
    const key = down.get(event.pointerId);
    down.delete(event.pointerId);
    if (event.type === "pointerup" && key && pointerIsOver(key, event)) keepKey(key);
  };
  const keepTap = (event: MouseEvent) => {
    const key = keyOf(event.target);
    if (key === null) return;
    // A click with a count after a pointer went down on the key ends that pointer's press.
    if (!(event.detail > 0 && owed.delete(key))) keepKey(key);
    // A finger or the mouse leaves the focus off the keys, as on the app's keys: a key that kept
    // it would be pressed again by an Enter or a Space typed afterwards. A click from the
    // keyboard (Enter or Space on the key) leaves it where it is.
    if (event.detail > 0) (key as HTMLElement).blur();
  };

  const keepTyped = (event: KeyboardEvent) => {
    const { key, code, target } = event;
    if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    // Enter or Space on a key that holds the focus presses that key: its click is the tap kept.
    const onKey = target instanceof Element && target.closest("button") !== null;
    if (onKey && (key === "Enter" || key === " ")) return;
    // Shift types nothing of its own; digits typed with it, as some layouts have them, still show.
    if (key === "Shift") return;
    // A character key's own action waits (Space scrolls the page, "/" may open the find bar): the
    // app takes these keys as typing once it runs.
    if (key.length === 1) event.preventDefault();
    // What a typed key types is the keyboard's table: a key it leaves out types nothing.
    keep({ key, code }, keyboardActionFor(key, code));
  };

  /** The template that holds the page drawn for `wanted`, made from its text the first time. */
  const storedPage = (wanted: string) => {
    const stored = root()?.querySelector<HTMLTemplateElement | HTMLScriptElement>(
      `:scope > :is(template, script)[${drawnPageAttribute}="${wanted}"]`,
    );
    if (!(stored instanceof HTMLScriptElement)) return stored ?? null;
    const template = document.createElement("template");
    template.setAttribute(drawnPageAttribute, wanted);
    template.innerHTML = trusted?.createHTML(stored.text, stored) ?? stored.text;
    stored.replaceWith(template);
    return template;
  };

  // The orientation of the page in the document, as far as this knows: the build's, until a turn
  // swaps it. A fit to a window that page already suits then reads nothing of the document, which
  // on the page's first fit, ahead of its first frame, is most launches: the first element that a
  // script reads costs the engine the bindings of its kind, some 0.3 ms, which that frame need
  // not wait for.
  let inDocument: string = documentPageOrientation;
  /** Puts the page drawn for the window's orientation into the document, the other away. */
  const fit = () => {
    const wanted = landscape.matches ? "landscape" : "portrait";
    if (wanted === inDocument) return;
    const page = shownPage();
    // Only a page drawn for an orientation is shown (`shownPage`).
    const drawnFor = page?.getAttribute(drawnPageAttribute) as string;
    if (!page) return;
    inDocument = drawnFor;
    if (drawnFor === wanted) return;
    const stored = storedPage(wanted);
    const other = stored?.content.firstElementChild;
    if (!stored || !other) return;
    showLine("");
    stored.setAttribute(drawnPageAttribute, drawnFor);
    page.replaceWith(other);
    stored.content.append(page);
    inDocument = wanted;
    if (typed() !== "") showLine(typed());
  };

  const listeners = {
    pointerdown: keepDown,
    pointerup: keepUp,
    pointercancel: keepUp,
    click: keepTap,
    // A held key opens no menu.
    contextmenu: (event: MouseEvent) => {
      if (keyOf(event.target)) event.preventDefault();
    },
    keydown: keepTyped,
  };
  const listen = (on: boolean) => {
    for (const [type, listener] of Object.entries(listeners))
      document[on ? "addEventListener" : "removeEventListener"](
        type,
        listener as EventListener,
        true,
      );
  };
  listen(true);
  landscape.addEventListener("change", fit);
  /**
   * Runs `then` once the browser reports the page's first contentful paint, the keypad's, or
   * after the next frame where paints are not reported. A slow parse may first paint the
   * background alone, which is not yet the keypad.
   */
  const afterFirstPaint = (then: () => void) => {
    if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes("paint")) {
      requestAnimationFrame(() => setTimeout(then, 0));
      return;
    }
    const paints = new PerformanceObserver((reported) => {
      if (reported.getEntriesByName("first-contentful-paint").length === 0) return;
      paints.disconnect();
      then();
    });
    paints.observe({ type: "paint", buffered: true });
  };
  afterFirstPaint(() => {
    // The build names the app's script in a module preload, so it is fetched with the page but
    // runs only from here: run by the parser, it would hold the first frame back.
    const preload = document.querySelector<HTMLLinkElement>(`link[${appScriptAttribute}]`);
    if (preload !== null) {
      const script = document.createElement("script");
      script.type = "module";
      script.crossOrigin = preload.crossOrigin;
      script.src = trusted?.createScriptURL(preload.href) ?? preload.href;
      document.head.append(script);
    }
    // The lines are drawn in the light weight, which the page does not hold: it is asked for
    // once the first frame is out, rather than on the first tap or ahead of that frame (a
    // preloaded typeface holds the first frame back). Until it comes, or where it cannot be had,
    // the lines are drawn in the captions' weight. Its file's address comes from the build.
    if (linesFace !== "" && typeof FontFace === "function") {
      const source = `url(${linesFace}) format("woff2")`;
      const face = new FontFace(typefaceFamily, source, { weight: "300", display: "swap" });
      document.fonts.add(face);
      face.load().catch(() => {});
    } else document.fonts?.load(`300 1em ${typefaceFamily}`);
  });
  const keeper: Keeper = {
    fit,
    kept: () => kept.length > 0,
    takeAll() {
      listen(false);
      landscape.removeEventListener("change", fit);
      if (typed() !== "") showLine("");
      for (const key of lit.splice(0)) key.removeAttribute(pressedAttribute);
      return kept.splice(0);
    },
    held: () => ({ down, owed }),
  };
  (window as unknown as Record<string, Keeper>)[keeperGlobal] = keeper;
  recoverFromStrandedWorker();
}

// A page that the offline worker serves but whose script it then cannot give (a stored copy that
// is not the script) would draw the keypad and never bring it alive. The page then lets go of
// the worker and loads once more from the network, where the app registers a sound worker again.
// That load is not under a worker, so it never comes back here. Only the app's own script
// counts (an extension's module failing says nothing of the store), and only online: offline,
// the load from the network fails and leaves no worker for the next launch either. A recovery
// that fails is written to the console, as the app's errors are, and loads nothing again.
function recoverFromStrandedWorker(): void {
  const recover = (event: Event) => {
    const script = event.target;
    const preload = document.querySelector<HTMLLinkElement>(`link[${appScriptAttribute}]`);
    if (!(script instanceof HTMLScriptElement) || script.src !== preload?.href) return;
    const workers = navigator.serviceWorker;
    if (!workers?.controller || !navigator.onLine) return;
    // This page's registration alone: the origin may hold others, which are not the app's.
    workers
      .getRegistration()
      .then((registration) => registration?.unregister())
      .then(() => window.location.reload())
      .catch((error: unknown) =>
        console.error("The page could not let go of its offline worker:", error),
      );
  };
  document.addEventListener("error", recover, true);
}
