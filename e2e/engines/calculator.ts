import { expect } from "@playwright/test";
import { poll } from "../../scripts/poll";
import { spokenNameOf } from "../../src/view/calc/keypads";
import {
  expressionLineLabel,
  expressionLineSelector,
  recordsOfItems,
  type ShownRecord,
} from "../lines";
import { drawnBoxes } from "../support";
import type { Tab, Viewport } from "./drive";

export const portrait: Viewport = { width: 412, height: 915 };
export const landscape: Viewport = { width: 915, height: 412 };

/**
 * Waits until the probe gives something other than null, trying again while it throws: a page
 * between two documents cannot run a script yet.
 */
const waitFor = <T>(probe: () => Promise<T | null>, what: string, timeout = 10_000): Promise<T> =>
  poll(probe, { message: `gave up waiting for ${what}`, timeout, interval: 50, retryErrors: true });

/** The keys of a text to type: one named key such as "Enter", or else each character. */
const namedOrEach = (keys: string): string[] => (/^[A-Z][a-z]+$/.test(keys) ? [keys] : [...keys]);

/**
 * The calculator in one engine's tab, read and moved as a person would: keys by the names a
 * screen reader says, lines by their labels, and only what is on screen.
 */
export class Calculator {
  constructor(
    private readonly tab: Tab,
    private readonly origin: string,
    /** Says, once per test, which step this engine's automation cannot take as asked. */
    private readonly note: (step: string) => void,
  ) {}

  /** The address last loaded. */
  private address = "";

  /**
   * Starts loading the page (a path, or an address elsewhere) in a new document in place of the
   * one shown, and resolves once scripts run in the new document, which may not have run its own.
   * Some engines' navigation returns before then: a script run at once would look at the page
   * being left, and fail if that page unloads while it runs. So the page being left is marked.
   */
  async load(path = "/"): Promise<void> {
    this.address = new URL(path, this.origin).href;
    await this.intoNewDocument(() => this.tab.goto(this.address));
  }

  /** Starts what loads a new document in place of the one shown, and waits for scripts there. */
  private async intoNewDocument(start: () => Promise<void>): Promise<void> {
    await this.tab.evaluate(() => {
      (document as unknown as { leaving: boolean }).leaving = true;
    });
    await start();
    await waitFor(
      () => this.tab.evaluate(() => ("leaving" in document ? null : true)),
      "a new document",
    );
  }

  /** Reloads the page shown, as the browser's reload does, and waits for the takeover. */
  async reload(): Promise<void> {
    // Started once the script has returned, so that no engine waits for an answer from a page
    // that is unloading.
    await this.intoNewDocument(() =>
      this.tab.evaluate(() => {
        setTimeout(() => location.reload());
      }),
    );
    await this.takenOver();
  }

  /**
   * Goes back, or forward, one entry as the browser's buttons (or a phone's back gesture) do.
   * It may stay in the page or load another: the test waits for what it expects to see.
   */
  goBack = () => this.tab.goBack();
  goForward = () => this.tab.goForward();

  /** The address of the page shown, or "" while no page can run a script. */
  async shownAddress(): Promise<string> {
    try {
      return await this.tab.evaluate(() => location.href);
    } catch {
      return "";
    }
  }

  /** The state object of the session history's entry shown, or undefined while no page can say. */
  async entryState(): Promise<unknown> {
    try {
      return await this.tab.evaluate(() => history.state);
    } catch {
      return undefined;
    }
  }

  /**
   * From now on, notes whether the page comes back from the back-forward cache; returns a
   * reader of that, which is null while no page can run a script.
   */
  async noteRestores(): Promise<() => Promise<boolean | null>> {
    await this.tab.evaluate(() => {
      const noted = window as unknown as { restored: boolean };
      noted.restored = false;
      window.addEventListener("pageshow", (event) => {
        if (event.persisted) noted.restored = true;
      });
    });
    return async () => {
      try {
        return await this.tab.evaluate(
          () => (window as unknown as { restored?: boolean }).restored ?? false,
        );
      } catch {
        return null;
      }
    };
  }

  /**
   * Opens an address (the one last loaded unless another is given) in a new document in place of
   * the page shown, and waits for the takeover there.
   */
  async navigate(path?: string): Promise<void> {
    await this.load(path ?? this.address);
    await this.takenOver();
  }

  /** Waits until the offline worker has stored the app and serves the page. */
  async offlineReady(): Promise<void> {
    await waitFor(
      () => this.tab.evaluate(() => (navigator.serviceWorker?.controller ? true : null)),
      "the offline worker to take the page",
      30_000,
    );
  }

  /** How many files the page's origin holds in its caches. */
  storedFiles(): Promise<number> {
    return this.tab.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys())
        count += (await (await caches.open(name)).keys()).length;
      return count;
    });
  }

  /** Drops every cache of the page's origin, as a browser short of storage does. */
  async dropCaches(): Promise<void> {
    await this.tab.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
  }

  /** The weights of the captions' face that the page has loaded. */
  facesLoaded(): Promise<string[]> {
    return this.tab.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        ["300 20px Montserrat", "400 20px Montserrat"].map((font) => document.fonts.load(font)),
      );
      return [...document.fonts]
        .filter((face) => face.family.includes("Montserrat") && face.status === "loaded")
        .map((face) => face.weight)
        .sort();
    });
  }

  async open(path = "/"): Promise<void> {
    await this.load(path);
    await this.takenOver();
  }

  /**
   * Waits until the app's script has taken the drawn page over and the effects that wait for the
   * frame after the takeover have run: the keys' pressed look follows the pointers from one.
   */
  async takenOver(): Promise<void> {
    await waitFor(
      () =>
        this.tab.evaluate(() =>
          document.readyState !== "loading" &&
          document.querySelector("[data-prerendered]") === null &&
          document.querySelector("button[aria-label='equals']") !== null
            ? true
            : null,
        ),
      "the app to take over",
    );
    await this.tab.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done)))),
    );
  }

  /** Where the key is drawn; it is named as a screen reader says it, or by its caption. */
  private centreOf(name: string): Promise<[number, number]> {
    return waitFor(
      () =>
        this.tab.evaluate((label: string) => {
          const shown = Array.from(document.querySelectorAll("[aria-label]")).filter(
            (element) =>
              element.getAttribute("aria-label") === label &&
              element.getBoundingClientRect().width > 0,
          );
          const box = shown[0]?.getBoundingClientRect();
          return box ? ([box.x + box.width / 2, box.y + box.height / 2] as [number, number]) : null;
        }, spokenNameOf(name)),
      `the key "${name}" on screen`,
    );
  }

  /** Taps the keys named with a finger; where the engine has no touch input, clicks them. */
  /**
   * The upright screen's banner frame once the app shows it (once it has said it drew a banner):
   * its size, and whether the page can read the frame's document, as it could one of its own
   * origin. Null while there is none.
   */
  banner(): Promise<{ width: number; height: number; pageReadsFrame: boolean } | null> {
    return this.tab.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>(
        ".portrait-screen__banner > iframe.banner-frame--shown",
      );
      if (frame === null) return null;
      const { width, height } = frame.getBoundingClientRect();
      return { width, height, pageReadsFrame: frame.contentDocument !== null };
    });
  }

  async tap(...names: string[]): Promise<void> {
    const { tap } = this.tab;
    if (tap === null) this.note("keys are clicked: this engine's automation has no touch input");
    for (const name of names) {
      const [x, y] = await this.centreOf(name);
      const before = await this.lifts();
      await (tap ?? this.tab.click)(x, y);
      // A finger cannot tap twice within a few milliseconds, but automation can: each tap
      // waits until the page has seen it lift, where a key's press is decided, so no touch
      // starts while the last one is still on its way (on a loaded machine Firefox once lost
      // the click of "=" tapped just before "Hst", when keys still pressed on the click).
      await waitFor(
        async () => ((await this.lifts()) > before ? true : null),
        `the lifting of the tap on "${name}"`,
      );
    }
  }

  /**
   * Holds the key named with a finger (the mouse where the engine has no touch input) until the
   * returned function lifts it: over the key, or off it after sliding onto the key named there.
   */
  async hold(name: string): Promise<(slideOnto?: string) => Promise<void>> {
    if (this.tab.tap === null)
      this.note("keys are held with the mouse: this engine's automation has no touch input");
    const [x, y] = await this.centreOf(name);
    const lift = await this.tab.hold(x, y);
    return async (slideOnto) => {
      if (slideOnto === undefined) return lift();
      const [toX, toY] = await this.centreOf(slideOnto);
      return lift({ x: toX, y: toY });
    };
  }

  /**
   * Holds a key of a page still loading, as `hold` does. Where the engine's automation holds
   * input until the page has loaded, the key gets a finger's events from a script instead.
   */
  async holdWhileLoading(name: string): Promise<() => Promise<void>> {
    if (!this.tab.inputWaitsForLoad) return this.hold(name);
    this.note("the key held while loading gets a scripted finger: input waits for the load");
    await this.fromScript(name, "pointerdown");
    return () => this.fromScript(name, "pointerup");
  }

  /** Clicks the key named with the mouse. */
  async click(name: string): Promise<void> {
    const [x, y] = await this.centreOf(name);
    await this.tab.click(x, y);
  }

  /** Gives the key named the keyboard's focus, as Tab would reach it. */
  focus = (name: string) => this.fromScript(name, "focus");

  /** Activates the key named as assistive technology does: a click with no pointer before it. */
  activate = (name: string) => this.fromScript(name, "click");

  /**
   * Does to the key named from a script what a person's input would: focuses it, clicks it as
   * `element.click()` does, or sends a finger's pointer event at its centre.
   */
  private async fromScript(
    name: string,
    action: "focus" | "click" | "pointerdown" | "pointerup",
  ): Promise<void> {
    const [x, y] = await this.centreOf(name);
    await this.tab.evaluate(
      (label: string, action: string, x: number, y: number) => {
        const shown = Array.from(document.querySelectorAll<HTMLElement>("button[aria-label]")).find(
          (key) =>
            key.getAttribute("aria-label") === label && key.getBoundingClientRect().width > 0,
        );
        if (action === "focus") shown?.focus();
        else if (action === "click") shown?.click();
        else {
          const at = { bubbles: true, cancelable: true, clientX: x, clientY: y };
          const finger = { ...at, pointerId: 7, pointerType: "touch", isPrimary: true };
          shown?.dispatchEvent(new PointerEvent(action, finger));
        }
      },
      spokenNameOf(name),
      action,
      x,
      y,
    );
  }

  /** The names of the keys drawn pressed right now: those with the pressed wash on them. */
  litKeys(): Promise<string[]> {
    return this.tab.evaluate(() =>
      Array.from(document.querySelectorAll(".calc-key__surface"))
        .filter((surface) => {
          const { backgroundColor } = getComputedStyle(surface);
          return backgroundColor !== "rgba(0, 0, 0, 0)" && backgroundColor !== "transparent";
        })
        .map((surface) => surface.getAttribute("aria-label") ?? ""),
    );
  }

  /** How many pointers the page has seen lift since this was first asked. */
  private lifts(): Promise<number> {
    return this.tab.evaluate(() => {
      const seen = window as unknown as { lifts?: number };
      if (seen.lifts === undefined) {
        seen.lifts = 0;
        window.addEventListener("pointerup", () => (seen.lifts = (seen.lifts ?? 0) + 1), true);
      }
      return seen.lifts;
    });
  }

  /**
   * Taps a key of a page still loading. Where the engine's automation holds input until the
   * page has loaded, the key gets a click event from a script instead, as a tap would send it.
   */
  async tapWhileLoading(name: string): Promise<void> {
    if (!this.tab.inputWaitsForLoad) return this.tap(name);
    this.note("the key tapped while loading gets a scripted click: input waits for the load");
    await this.fromScript(name, "click");
  }

  /** Types the text on the physical keyboard, or presses one named key such as "Enter". */
  async type(keys: string): Promise<void> {
    for (const key of namedOrEach(keys)) await this.tab.press(key);
  }

  /**
   * Types on a page still loading, as `type` does. Where the engine's automation holds input
   * until the page has loaded, each key is sent from a script instead, as the keyboard sends it.
   */
  async typeWhileLoading(keys: string): Promise<void> {
    if (!this.tab.inputWaitsForLoad) return this.type(keys);
    this.note("the key typed while loading is sent from a script: input waits for the load");
    for (const key of namedOrEach(keys))
      await this.tab.evaluate((typed: string) => {
        const init = { key: typed, bubbles: true, cancelable: true };
        (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", init));
      }, key);
  }

  copy = () => this.tab.press("c", true);
  paste = () => this.tab.press("v", true);

  turn(viewport: Viewport): Promise<void> {
    return this.tab.resize(viewport);
  }

  /** The two lines as shown: [expression, result]. */
  lines(): Promise<[string, string]> {
    return this.tab.evaluate((expressionLine: string) => {
      const text = (label: string) =>
        Array.from(document.querySelectorAll(`[aria-label='${label}']`))
          .find((line) => line.getBoundingClientRect().width > 0)
          ?.textContent?.trim() ?? "(not shown)";
      return [text(expressionLine), text("result")] as [string, string];
    }, expressionLineLabel);
  }

  /** Whether the result line shows the final result of "=" ("eq") or a live one. */
  resultSource(): Promise<string | null> {
    return this.tab.evaluate(
      () => document.querySelector("[aria-label='result']")?.getAttribute("data-source") ?? null,
    );
  }

  /**
   * What assigning a plain string to `innerHTML`, as a script not the app's would, throws: the
   * error's name, or "" where the assignment goes through.
   */
  async foreignMarkupRefusal(): Promise<string> {
    return this.tab.evaluate(() => {
      try {
        document.createElement("div").innerHTML = "<img src=x>";
        return "";
      } catch (error) {
        return (error as Error).name;
      }
    });
  }

  async expectLines(expression: string, result: string): Promise<void> {
    await expect.poll(() => this.lines()).toEqual([expression, result]);
  }

  /** How many keys are on screen. */
  keysShown(): Promise<number> {
    return this.tab.evaluate(
      () =>
        Array.from(document.querySelectorAll("button[aria-label]")).filter(
          (key) => key.getBoundingClientRect().width > 0,
        ).length,
    );
  }

  /**
   * The records on the history screen, each read back from its item's two lines (an item that
   * shows none as its lines' text), or null while the screen is not shown.
   */
  async history(): Promise<Array<ShownRecord | string> | null> {
    const items = await this.tab.evaluate(() =>
      document.querySelector("h1")?.textContent === "History"
        ? Array.from(document.querySelectorAll("li"), (item) =>
            Array.from(item.querySelectorAll("p"), (line) => line.textContent ?? ""),
          )
        : null,
    );
    return items === null ? null : recordsOfItems(items);
  }

  /** The boxes of every visible key and of the two lines, in document order. */
  layout(): Promise<number[][]> {
    return this.tab.evaluate(drawnBoxes, expressionLineSelector);
  }

  /**
   * The boxes of the keys on screen and the heights of the two lines, and the boxes that can be
   * scrolled, but for the lines and the sideways top area, which scroll their own text.
   */
  fit(): Promise<{ keys: number[][]; lines: number[]; scrollable: string[] }> {
    return this.tab.evaluate((expressionLine: string) => {
      const shown = (selector: string) =>
        Array.from(document.querySelectorAll(selector))
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.width > 0);
      const own = ".expression-line, .result-line, .landscape-screen__top";
      const scrollable = [
        document.documentElement,
        ...Array.from(document.querySelectorAll("body *")),
      ]
        .filter((e) => !e.matches(own))
        .filter((e) => e.scrollHeight > e.clientHeight + 0.5 || e.scrollWidth > e.clientWidth + 0.5)
        .filter(
          (e) =>
            e === document.documentElement ||
            /auto|scroll/.test(`${getComputedStyle(e).overflowX} ${getComputedStyle(e).overflowY}`),
        )
        .map((e) => e.className || e.tagName);
      return {
        keys: shown(".calc-key__surface").map((b) => [b.x, b.y, b.width, b.height]),
        lines: shown(`${expressionLine}, [aria-label='result']`).map((b) => b.height),
        scrollable,
      };
    }, expressionLineSelector);
  }

  /**
   * For the sideways top area and each line as shown: the room a scrollbar takes from it, and
   * how far the end of its text is from its right edge.
   */
  scrollbarRoom(): Promise<Array<{ name: string; room: number; textShort: number | null }>> {
    return this.tab.evaluate(() =>
      Array.from(
        document.querySelectorAll(".landscape-screen__top, .expression-line, .result-line"),
      )
        .filter((box) => box.getBoundingClientRect().width > 0)
        .map((box) => {
          const range = document.createRange();
          range.selectNodeContents(box);
          const rows = Array.from(range.getClientRects()).filter((row) => row.width > 0);
          const end = rows[rows.length - 1];
          const right = box.getBoundingClientRect().right;
          return {
            name: box.getAttribute("aria-label") ?? box.className,
            room: (box as HTMLElement).offsetWidth - box.clientWidth,
            textShort: end === undefined ? null : Math.round((right - end.right) * 10) / 10 || 0,
          };
        }),
    );
  }

  /** The box of the first element shown that matches the selector: [x, y, width, height]. */
  boxOf(selector: string): Promise<number[] | null> {
    return this.tab.evaluate((wanted: string) => {
      const shown = Array.from(document.querySelectorAll(wanted))
        .map((element) => element.getBoundingClientRect())
        .find((box) => box.width > 0);
      return shown ? [shown.x, shown.y, shown.width, shown.height] : null;
    }, selector);
  }

  /**
   * The focused element's name, whether a focus ring is drawn around it, and whether the engine
   * judges it focused from the keyboard (`:focus-visible`).
   */
  focused(): Promise<{ name: string; ring: boolean; keyboard: boolean }> {
    return this.tab.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body)
        return { name: "", ring: false, keyboard: false };
      const { outlineStyle, outlineWidth } = getComputedStyle(element);
      return {
        name: element.getAttribute("aria-label") ?? element.textContent ?? element.tagName,
        ring: outlineStyle !== "none" && Number.parseFloat(outlineWidth) > 0,
        keyboard: element.matches(":focus-visible"),
      };
    });
  }

  press = (key: string) => this.tab.press(key);

  screenshot = () => this.tab.screenshot();

  notice(): Promise<string> {
    return this.tab.evaluate(() => document.querySelector(".notice")?.textContent ?? "");
  }

  /** From now on, keeps the app's log lines of each screen shown; returns a reader of them. */
  async recordScreenLines(): Promise<() => Promise<string[]>> {
    await this.tab.evaluate(() => {
      const record = window as unknown as { screenLines: string[] };
      record.screenLines = [];
      const write = console.log.bind(console);
      console.log = (...parts: unknown[]) => {
        const line = parts.map(String).join(" ");
        if (line.startsWith("screen: ")) record.screenLines.push(line);
        write(...parts);
      };
    });
    return () =>
      this.tab.evaluate(() => (window as unknown as { screenLines: string[] }).screenLines);
  }

  /**
   * From now on, counts the menus the page lets the browser open (a contextmenu event that no
   * listener cancelled); the reader gives that count and the text selected then.
   */
  async recordMenus(): Promise<() => Promise<{ opened: number; selected: string }>> {
    await this.tab.evaluate(() => {
      const record = window as unknown as { menus: number };
      record.menus = 0;
      // On the window, after the page's own listeners have had the event.
      window.addEventListener("contextmenu", (event) => {
        if (!event.defaultPrevented) record.menus++;
      });
    });
    return () =>
      this.tab.evaluate(() => ({
        opened: (window as unknown as { menus: number }).menus,
        selected: String(getSelection()),
      }));
  }

  /** From now on, keeps what the page writes to console.error; returns a reader of it. */
  async recordErrors(): Promise<() => Promise<string[]>> {
    await this.tab.evaluate(() => {
      const record = window as unknown as { errors: string[] };
      record.errors = [];
      const write = console.error.bind(console);
      console.error = (...parts: unknown[]) => {
        record.errors.push(parts.map(String).join(" "));
        write(...parts);
      };
    });
    return () => this.tab.evaluate(() => (window as unknown as { errors: string[] }).errors);
  }
}
