// One small interface over three ways of driving a browser, so the same test bodies run on
// Chromium (Playwright), Firefox ESR (puppeteer over WebDriver BiDi) and WebKitGTK (classic
// WebDriver). Every gesture is given in page coordinates: no element handle is kept, so a key
// that the app redraws between two steps cannot go stale.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import puppeteer, { type Browser as PuppeteerBrowser } from "puppeteer-core";
import { Builder, Key, Origin, type WebDriver } from "selenium-webdriver";
import type { WebKit } from "../../scripts/browsers";
import { poll } from "../../scripts/poll";

export type Viewport = { width: number; height: number };
type Point = { x: number; y: number };

/** One page in one engine, moved by the few gestures the tests make. */
export interface Tab {
  /** Starts loading the address; does not wait for the page's load event. */
  goto(url: string): Promise<void>;
  /**
   * Goes back, or forward, one entry of the session history as the browser's own buttons do;
   * does not wait for a page that this loads.
   */
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  /** Sets the size of the page's viewport (not of the window around it). */
  resize(viewport: Viewport): Promise<void>;
  /** Whether input actions wait for the page's load event (and so for every held script). */
  readonly inputWaitsForLoad: boolean;
  /** A finger's tap at a point; null where the engine's automation has no touch input. */
  tap: ((x: number, y: number) => Promise<void>) | null;
  /**
   * Puts a finger down at a point, or the mouse's button where the engine's automation has no
   * touch input, and gives back the lifting of it: where it went down, or after sliding to
   * another point.
   */
  hold(x: number, y: number): Promise<(to?: Point) => Promise<void>>;
  click(x: number, y: number): Promise<void>;
  /** Presses one key, named as `KeyboardEvent.key` names it, with Control held if asked. */
  press(key: string, withControl?: boolean): Promise<void>;
  /** Runs the function in the page with arguments that survive JSON, and returns its result. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** The page's viewport as drawn, as a PNG file. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

const call = (fn: (...args: never[]) => unknown, args: unknown[]) =>
  `(${fn.toString()})(...${JSON.stringify(args)})`;

export function playwrightTab(page: Page): Tab {
  return {
    goto: async (url) => {
      await page.goto(url, { waitUntil: "commit" });
    },
    goBack: async () => {
      await page.goBack({ waitUntil: "commit" });
    },
    goForward: async () => {
      await page.goForward({ waitUntil: "commit" });
    },
    inputWaitsForLoad: false,
    resize: (viewport) => page.setViewportSize(viewport),
    tap: (x, y) => page.touchscreen.tap(x, y),
    // Playwright's touchscreen only taps; the protocol underneath puts a finger down and lifts it.
    hold: async (x, y) => {
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
      await touch("touchStart", [{ x, y }]);
      return async (to) => {
        if (to) await touch("touchMove", [to]);
        await touch("touchEnd", []);
        await cdp.detach();
      };
    },
    click: (x, y) => page.mouse.click(x, y),
    press: (key, withControl) => page.keyboard.press(withControl ? `Control+${key}` : key),
    evaluate: (fn, ...args) => page.evaluate(call(fn, args)),
    screenshot: () => page.screenshot(),
    close: () => page.close(),
  };
}

/** Firefox with touch events on, as a phone's browser has them, and any other settings given. */
export function launchFirefox(
  executablePath: string,
  prefs: Record<string, unknown> = {},
): Promise<PuppeteerBrowser> {
  return puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    extraPrefsFirefox: { "dom.w3c_touch_events.enabled": 1, ...prefs },
  });
}

/** A page in a fresh browser context: no storage or service worker carries over. */
export async function firefoxTab(browser: PuppeteerBrowser, viewport: Viewport): Promise<Tab> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ ...viewport, hasTouch: true, isMobile: true });
  return {
    goto: async (url) => {
      // The navigation's promise waits for the load event, which a held script delays.
      page.goto(url).catch(() => undefined);
    },
    // Each waits for a load event as well, and for nothing where the entry is of the same page.
    goBack: async () => {
      page.goBack().catch(() => undefined);
    },
    goForward: async () => {
      page.goForward().catch(() => undefined);
    },
    inputWaitsForLoad: false,
    resize: (size) => page.setViewport({ ...size, hasTouch: true, isMobile: true }),
    tap: (x, y) => page.touchscreen.tap(x, y),
    hold: async (x, y) => {
      const finger = await page.touchscreen.touchStart(x, y);
      return async (to) => {
        if (to) await finger.move(to.x, to.y);
        await finger.end();
      };
    },
    click: (x, y) => page.mouse.click(x, y),
    press: async (key, withControl) => {
      if (withControl) await page.keyboard.down("Control");
      await page.keyboard.press(key as Parameters<typeof page.keyboard.press>[0]);
      if (withControl) await page.keyboard.up("Control");
    },
    evaluate: (fn, ...args) => page.evaluate(call(fn, args)) as never,
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => context.close(),
  };
}

function readIfThere(path: string): string {
  return existsSync(path) ? readFileSync(path, "utf8").slice(-2_000) : "";
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/** WebKitGTK's WebDriver server on a virtual display, which opens one MiniBrowser a session. */
export class WebKitDriver {
  private constructor(
    private readonly process: ChildProcess,
    private readonly url: string,
    private readonly webkit: WebKit,
    private readonly styles: string,
  ) {}

  /**
   * Starts the server, trying again on a fresh port and display when a start fails: the port
   * is free when picked but is only bound later, and another process can take it in between.
   */
  static async start(webkit: WebKit): Promise<WebKitDriver> {
    const failures: string[] = [];
    for (let attempt = 1; attempt <= 3; attempt++) {
      const started = await WebKitDriver.startOnce(webkit);
      if (started instanceof WebKitDriver) return started;
      failures.push(`attempt ${attempt}: ${started}`);
    }
    throw new Error(`WebKitWebDriver did not start\n${failures.join("\n")}`);
  }

  /** One try at starting the server: the server, or why it did not come up. */
  private static async startOnce(webkit: WebKit): Promise<WebKitDriver | string> {
    // MiniBrowser's toolbar keeps its window at least 447 px wide; with the toolbar drawn tiny
    // the window narrows to a phone's width.
    const styles = mkdtempSync(join(tmpdir(), "minibrowser-"));
    mkdirSync(join(styles, "gtk-3.0"));
    writeFileSync(
      join(styles, "gtk-3.0", "gtk.css"),
      "* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n",
    );
    const port = await freePort();
    // -a takes the first display without a lock file, so workers starting at the same moment
    // could pick the same one: each starts its search at a display of its own.
    const display = 100 + Math.floor(Math.random() * 30_000);
    const xvfbErrors = join(styles, "xvfb.log");
    const process = spawn(
      webkit.xvfbRun,
      ["-a", "-n", String(display), "-e", xvfbErrors, webkit.driver, `--port=${port}`],
      {
        detached: true,
        stdio: ["ignore", "ignore", "pipe"],
        env: { ...globalThis.process.env, XDG_CONFIG_HOME: styles },
      },
    );
    // The driver's own complaints, kept short, to say why a start failed.
    let said = "";
    process.stderr?.setEncoding("utf8").on("data", (text: string) => {
      said = (said + text).slice(-2_000);
    });
    let exited: string | null = null;
    process.once("exit", (code, signal) => {
      exited = `exited with ${signal ?? code}`;
    });
    const url = `http://127.0.0.1:${port}`;
    // A server that has exited ends the wait at once; one not listening yet is asked again.
    const answered = await poll(
      async () => {
        if (exited !== null) throw new Error(exited);
        const up = await fetch(`${url}/status`).then(
          (answer) => answer.ok,
          () => false,
        );
        return up ? true : null;
      },
      { message: "no answer in 20 s", timeout: 20_000, interval: 100 },
    ).catch((error: Error) => error.message);
    if (answered !== true) {
      const driver = new WebKitDriver(process, url, webkit, styles);
      const xvfbSaid = readIfThere(xvfbErrors);
      driver.stop();
      return [`port ${port}, display from ${display}: ${answered}`, said.trim(), xvfbSaid.trim()]
        .filter((line) => line !== "")
        .join("; ");
    }
    // Nothing reads the driver's output from here on; let it go to waste.
    process.stderr?.removeAllListeners("data").resume();
    return new WebKitDriver(process, url, webkit, styles);
  }

  async tab(viewport: Viewport): Promise<Tab> {
    const driver = await new Builder()
      .usingServer(this.url)
      .withCapabilities({
        browserName: "MiniBrowser",
        // Navigation returns at once: the tests wait for what they need themselves.
        pageLoadStrategy: "none",
        "webkitgtk:browserOptions": {
          binary: this.webkit.browser,
          args: ["--automation"],
        },
      })
      .build();
    const tab = webDriverTab(driver);
    await tab.resize(viewport);
    return tab;
  }

  stop(): void {
    if (this.process.pid !== undefined) {
      try {
        globalThis.process.kill(-this.process.pid);
      } catch {
        // The whole group has already gone.
      }
    }
    rmSync(this.styles, { recursive: true, force: true });
  }
}

const webDriverKeys: Record<string, string> = {
  Enter: Key.ENTER,
  Backspace: Key.BACK_SPACE,
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
};

function webDriverTab(driver: WebDriver): Tab {
  const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
  // A script sent while a page is put into the back-forward cache, or taken out of it, is now
  // and then never answered, and every later command waits behind it. The address the driver
  // reports changes as soon as a step to another document begins: such a step is given time to
  // end before anything else is sent. A step within the page changes no address and waits for
  // nothing.
  const traverse = async (step: () => Promise<void>) => {
    const before = await driver.getCurrentUrl();
    await step();
    for (let look = 0; look < 5; look++) {
      if ((await driver.getCurrentUrl()) !== before) return pause(500);
      await pause(20);
    }
  };
  const evaluate: Tab["evaluate"] = (fn, ...args) =>
    driver.executeScript(`return ${call(fn, args)}`) as never;
  return {
    goto: (url) => driver.get(url),
    goBack: () => traverse(() => driver.navigate().back()),
    goForward: () => traverse(() => driver.navigate().forward()),
    // WebKitGTK's WebDriver performs no action before the page has loaded.
    inputWaitsForLoad: true,
    // The window's size includes its title bar and toolbar: add what they take, as measured,
    // and wait for the page to see its new size (the window resizes after the call returns).
    resize: async ({ width, height }) => {
      const inside = () => evaluate(() => [window.innerWidth, window.innerHeight]);
      for (let attempt = 0; attempt < 3; attempt++) {
        const [frameWidth = 0, frameHeight = 0] = await evaluate(() => [
          window.outerWidth - window.innerWidth,
          window.outerHeight - window.innerHeight,
        ]);
        await driver
          .manage()
          .window()
          .setRect({ width: width + frameWidth, height: height + frameHeight });
        const fits = await poll(
          async () => {
            const [shownWidth, shownHeight] = await inside();
            return shownWidth === width && shownHeight === height ? true : null;
          },
          { message: "the page keeps its size", timeout: 2_000, interval: 50 },
        ).catch(() => false);
        if (fits) return;
      }
      throw new Error(
        `the window gives ${(await inside()).join("x")} inside, not ${width}x${height}`,
      );
    },
    // WebKitGTK's WebDriver delivers touch pointer actions as mouse events.
    tap: null,
    hold: async (x, y) => {
      await driver
        .actions()
        .move({ origin: Origin.VIEWPORT, x: Math.round(x), y: Math.round(y) })
        .press()
        .perform();
      return async (to) => {
        const actions = driver.actions();
        if (to) actions.move({ origin: Origin.VIEWPORT, x: Math.round(to.x), y: Math.round(to.y) });
        await actions.release().perform();
      };
    },
    click: (x, y) =>
      driver
        .actions()
        .move({ origin: Origin.VIEWPORT, x: Math.round(x), y: Math.round(y) })
        .press()
        .release()
        .perform(),
    press: async (key, withControl) => {
      const typed = webDriverKeys[key] ?? key;
      const actions = driver.actions();
      await (withControl
        ? actions.keyDown(Key.CONTROL).sendKeys(typed).keyUp(Key.CONTROL)
        : actions.sendKeys(typed)
      ).perform();
    },
    evaluate,
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), "base64"),
    close: () => driver.quit(),
  };
}
