/*
 * Checks that the app works as an installed program. One test cuts the network and reloads, which
 * only the service worker can then answer, and holds everything written to the console against the
 * app's own lines. The group after it reads the manifest, measures the icons and asks the browser
 * what would block installation. The tests share only helpers, and each begins with its own page
 * load.
 */
import { expect, type Page, test } from "@playwright/test";
import { loadEnv } from "vite";
import { pageColors } from "../src/view/calc/colors";
import { press } from "./support";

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
  const title = loadEnv("production", process.cwd(), "VITE_").VITE_APP_TITLE;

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
    // An icon with no purpose counts as "any", the manifest's default, so a plain 192x192 icon
    // becomes "192x192 any". Further icons are allowed, but they are measured below too.
    const declared = wanted.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
    expect(declared).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable", "180x180 any"]),
    );

    for (const icon of wanted) {
      const response = await page.request.get(icon.src);
      expect(response.headers()["content-type"], icon.src).toBe("image/png");
      // Decoding in the page gives the file's real pixel size, in the same "192x192" form as the
      // declaration; a broken image rejects and fails the test.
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
    // DevTools protocol sessions exist only in Chromium, so this test cannot run on another
    // engine.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // A private browsing profile is never offered installation; every other reason is a fault.
    const faults = installabilityErrors.filter((error) => error.errorId !== "in-incognito");
    expect(faults).toEqual([]);
  });
});
