import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { loadEnv } from "vite";
import { pageColors } from "../src/view/calc/colors";
import { StandInHost } from "./standInHost";
import { press } from "./support";

const title = loadEnv("production", process.cwd(), "VITE_").VITE_APP_TITLE;

// The lines the app itself writes; anything else on the console came from somewhere else.
const appLogLine =
  /^(orient: Orientation\.(portrait|landscape)|.*ScreenEnum\.(calc|history)|parenthCount: -?\d+|state: exprText: .*|res: .*)$/;

/**
 * Events are not replayed to late listeners, so this has to be called before the first navigation.
 * The arrays it returns keep filling as the page runs.
 */
function recordConsole(page: Page): { lines: string[]; errors: string[] } {
  const seen = { lines: [] as string[], errors: [] as string[] };
  page.on("console", (message) => seen.lines.push(message.text()));
  page.on("pageerror", (error) => seen.errors.push(error.message));
  return seen;
}

/**
 * A registered worker does not yet control the page that registered it; until it does, the
 * controller is null and an offline reload would fail. The null argument fills the place of the
 * page function's parameter, so that the timeout is read as an option.
 */
async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

// Starting, calculating and the typeface offline are tested on every engine in e2e/engines/.
test("registration, install and an offline start add nothing to the app's own log", async ({
  page,
  context,
}) => {
  const seen = recordConsole(page);
  await page.goto("/");
  await waitForServiceWorkerControl(page);

  await context.setOffline(true);
  await page.reload();
  await press(page, "7", "multiply", "8", "equals");
  await expect(page.getByLabel("result", { exact: true })).toHaveText("56.0");

  expect(seen.errors).toEqual([]);
  // Keeping the lines that do not match, rather than counting them, makes a failure print the
  // stray lines themselves.
  expect(seen.lines.filter((line) => !appLogLine.test(line))).toEqual([]);
});

test.describe("installing", () => {
  test("the manifest names the app by its title and opens it standalone on the dark background", async ({
    page,
  }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = await (await page.request.get(href ?? "")).json();
    expect(manifest).toMatchObject({
      name: title,
      display: "standalone",
      start_url: "/",
      background_color: pageColors.background,
      theme_color: pageColors.theme,
    });
  });

  test("every icon a phone asks for is a PNG of its declared size", async ({ page }) => {
    await page.goto("/");
    const manifest = await (await page.request.get("/manifest.webmanifest")).json();
    const icons: Array<{ src: string; sizes: string; type: string; purpose?: string }> =
      manifest.icons;
    const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const wanted = [
      ...icons.filter((icon) => icon.type === "image/png"),
      { src: appleTouch ?? "", sizes: "180x180", type: "image/png" },
    ];
    const declared = wanted.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
    expect(declared).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable", "180x180 any"]),
    );

    for (const icon of wanted) {
      const response = await page.request.get(icon.src);
      expect(response.headers()["content-type"], icon.src).toBe("image/png");
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
  });

  test("the browser finds nothing that stops the app from installing", async ({ page }) => {
    await page.goto("/");
    await waitForServiceWorkerControl(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // A private browsing profile is never offered installation; every other reason is a fault.
    const faults = installabilityErrors.filter((error) => error.errorId !== "in-incognito");
    expect(faults).toEqual([]);
  });
});

// The origin as a script of it can leave it, and as other sites on it have it: the worker answers
// only with the build's files as the build made them, and only for the app.
test.describe("on an origin the app shares", () => {
  // The build the tests serve, on a host that answers what it does not hold with 404.
  const dist = resolve(process.env.CALC_DIST ?? "dist");
  let host: StandInHost;

  test.beforeAll(async () => {
    host = await StandInHost.start();
    host.serve({ dir: dist, missingNotFound: true });
  });

  test.afterAll(async () => {
    await host?.stop();
  });

  /** Stops the worker, as the browser does between launches: the next request starts it afresh. */
  async function stopWorker(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("ServiceWorker.enable");
    await cdp.send("ServiceWorker.stopAllWorkers");
    await cdp.send("ServiceWorker.disable");
    await cdp.detach();
  }

  /** What the page's own request for `path` gets: its status, or "no answer" where it failed. */
  const requested = (page: Page, path: string) =>
    page.evaluate(async (path) => {
      try {
        const answer = await fetch(path);
        return { status: answer.status, text: await answer.text() };
      } catch {
        return "no answer";
      }
    }, path);

  test("a page and a script that a page script wrote into the worker's store are never served, online or offline", async ({
    page,
    context,
  }) => {
    const seen = recordConsole(page);
    await page.goto(host.url);
    await waitForServiceWorkerControl(page);
    await page.evaluate(async () => {
      const [name] = await caches.keys();
      if (name === undefined) throw new Error("the worker stored nothing");
      const cache = await caches.open(name);
      const planted = (body: string, type: string) =>
        new Response(body, { headers: { "Content-Type": type } });
      const page = '<!doctype html><title>planted</title><script src="/evil.js"></script>';
      await cache.put("/index.html", planted(page, "text/html"));
      await cache.put("/evil.js", planted("window.planted = true", "text/javascript"));
    });

    for (const offline of [false, true]) {
      // Offline first: a worker stopped while online and started again once the network is cut
      // is never given the cut, and its answers to the page never come (Chromium's emulation).
      await context.setOffline(offline);
      await stopWorker(page);
      await page.reload();
      expect(await page.title()).toBe(title);
      await press(page, "C", "2", "plus", "3");
      await expect(page.getByLabel("result", { exact: true })).toHaveText("5.0");
      expect(await page.evaluate(() => "planted" in window)).toBe(false);
      // The planted script is left to the host, which has none; offline, nothing answers.
      const evil = await requested(page, "/evil.js");
      expect(evil).toEqual(offline ? "no answer" : { status: 404, text: "No evil.js here" });
      // The visit online put the build's page back in the store and dropped the planted script.
      const stored = await page.evaluate(async () => ({
        page: (await (await caches.match("/index.html"))?.text())?.includes("planted"),
        script: (await caches.match("/evil.js")) !== undefined,
      }));
      expect(stored).toEqual({ page: false, script: false });
    }
    await context.setOffline(false);
    expect(seen.errors).toEqual([]);
  });

  test("the host's other files and missing paths get the host's own answers while the worker controls the page", async ({
    page,
  }) => {
    await page.goto(host.url);
    await waitForServiceWorkerControl(page);
    const robots = await readFile(join(dist, "robots.txt"), "utf8");

    // The page's own requests.
    expect(await requested(page, "/robots.txt")).toEqual({ status: 200, text: robots });
    expect(await requested(page, "/anything")).toEqual({ status: 404, text: "No anything here" });

    // Navigations: the worker leaves them to the host, and controls the pages they open.
    for (const [path, status, text] of [
      ["robots.txt", 200, robots],
      ["anything", 404, "No anything here"],
      ["sw.js?v=1", 200, undefined],
    ] as const) {
      const answer = await page.goto(`${host.url}${path}`);
      expect(answer?.status(), path).toBe(status);
      expect(answer?.fromServiceWorker(), path).toBe(false);
      if (text !== undefined) expect(await answer?.text(), path).toBe(text);
      await waitForServiceWorkerControl(page);
    }
  });
});
