import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { chromium, expect, type Page, test } from "@playwright/test";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { installScreenshots } from "../build/installScreenshots";
import { findChromium } from "../scripts/chromium";
import { expressionLine, press, resultLine } from "./support";

// What the browser makes of the app's manifest when it offers to install it and when it opens the
// installed app, read through the browser's own debugging protocol, which parses the manifest as
// the install does and installs and opens web apps as the user would.

type ParsedManifest = {
  launchHandler?: { clientMode: string };
  screenshots?: {
    image: { url: string; sizes: string; type: string };
    formFactor: string;
    label: string;
  }[];
};

async function parsedManifest(page: Page): Promise<ParsedManifest> {
  const cdp = await page.context().newCDPSession(page);
  const { manifest, errors } = await cdp.send("Page.getAppManifest", {});
  expect(errors).toEqual([]);
  return manifest as unknown as ParsedManifest;
}

const screenshotPath = /\/screenshots\//;

test.describe("opening the installed app again", () => {
  test("the manifest asks to bring back the open window, and no way that reloads it", async ({
    page,
  }) => {
    await page.goto("/");
    expect((await parsedManifest(page)).launchHandler).toEqual({ clientMode: "kFocusExisting" });
    const written = await (await page.request.get("/manifest.webmanifest")).text();
    expect(written).not.toContain("navigate-existing");
  });

  test("brings back the one window there is, with the expression typed in it", async ({
    baseURL,
  }) => {
    // Apps are installed only into a profile of its own, never into a private one.
    const profile = mkdtempSync(join(tmpdir(), "calc-installed-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const app = `${baseURL}/`;
      await page.goto(app);
      await press(page, "7", "multiply", "8");
      const cdp = await context.newCDPSession(page);
      await cdp.send("PWA.install", { manifestId: app });
      for (const launch of ["first", "second"]) {
        await cdp.send("PWA.launch", { manifestId: app });
        // A window that a launch opened would show up here by now.
        await page.waitForTimeout(1_000);
        expect(context.pages(), `after the ${launch} launch`).toHaveLength(1);
        await expect(expressionLine(page)).toHaveText("7*8");
        await expect(resultLine(page)).toHaveText("56.0");
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe("the install sheet", () => {
  test("has a short description and the app's category", async ({ page }) => {
    const manifest = await (await page.request.get("/manifest.webmanifest")).json();
    expect(manifest.description).toMatch(/calculator/i);
    expect(manifest.description.length).toBeLessThanOrEqual(200);
    expect(manifest.categories).toEqual(["utilities"]);
  });

  test("shows the app upright and sideways, in PNGs of their declared size", async ({ page }) => {
    await page.goto("/");
    const screenshots = (await parsedManifest(page)).screenshots ?? [];
    expect(screenshots.map(({ formFactor }) => formFactor)).toEqual(["kNarrow", "kWide"]);
    for (const { image, label } of screenshots) {
      expect(label, image.url).not.toBe("");
      expect(image.type, image.url).toBe("image/png");
      const response = await page.request.get(image.url);
      expect(response.headers()["content-type"], image.url).toBe("image/png");
      const { width, height } = PNG.sync.read(await response.body());
      expect(`${width}x${height}`, image.url).toBe(image.sizes);
    }
    const [upright, sideways] = screenshots.map(({ image }) => image.sizes.split("x").map(Number));
    expect((upright?.[0] ?? 0) < (upright?.[1] ?? 0), "upright is taller than wide").toBe(true);
    expect((sideways?.[0] ?? 0) > (sideways?.[1] ?? 0), "sideways is wider than tall").toBe(true);
  });

  test("keeps its screenshots to itself: neither the page nor the offline worker asks for them", async ({
    page,
    context,
  }) => {
    const requested: string[] = [];
    context.on("request", (request) => requested.push(request.url()));
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    });
    await page.reload();
    await expect(page.getByRole("button", { name: "equals", exact: true })).toBeVisible();
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // The worker did store the build: the list the screenshots are missing from is its own.
    expect(stored.some((url) => url.endsWith("/manifest.webmanifest"))).toBe(true);
    expect(stored.filter((url) => screenshotPath.test(url))).toEqual([]);
    expect(requested.filter((url) => screenshotPath.test(url))).toEqual([]);
    expect(await page.content()).not.toMatch(/screenshots\//);
  });

  // The screenshots are committed rather than shot by the build, which then needs no browser; so
  // that they never show an app that has since changed, this shoots them again from the build
  // under test, with the script that made them.
  test("the committed screenshots are what the screenshot script makes of this build now", async () => {
    test.setTimeout(120_000);
    const root = resolve(import.meta.dirname, "..");
    const dist = process.env.CALC_DIST ?? "dist";
    const shot = mkdtempSync(join(tmpdir(), "calc-install-sheet-"));
    try {
      await promisify(execFile)("npx", ["tsx", "scripts/screens.ts", "install-sheet", dist, shot], {
        cwd: root,
      });
      for (const { file } of installScreenshots) {
        const committed = PNG.sync.read(readFileSync(join(root, "public", file)));
        const now = PNG.sync.read(readFileSync(join(shot, file)));
        const refresh = `${file} is stale: run npx tsx scripts/screens.ts install-sheet and commit it`;
        expect(`${now.width}x${now.height}`, refresh).toBe(
          `${committed.width}x${committed.height}`,
        );
        // Another Chromium release may smooth a caption's edges a shade apart; a changed look moves
        // far more than 0.2 % of the pixels.
        const differing = pixelmatch(committed.data, now.data, undefined, now.width, now.height);
        expect(differing, refresh).toBeLessThanOrEqual(Math.ceil(now.width * now.height * 0.002));
      }
    } finally {
      rmSync(shot, { recursive: true, force: true });
    }
  });
});
