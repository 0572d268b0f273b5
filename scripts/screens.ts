// Screenshots of the built app in the states a person sees most, and a pixel comparison of two
// sets, for checking that a change of the screens' code leaves their looks alone.
//
//   npx tsx scripts/screens.ts shoot <folder> [dist]   shoots the build in dist (default "dist")
//   npx tsx scripts/screens.ts compare <before> <after> prints, per shot, how many pixels differ
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "./chromium";

const root = resolve(import.meta.dirname, "..");
// SCREENS_PORT lets two shoots run side by side on one machine.
const port = Number(process.env.SCREENS_PORT ?? 4183);
const orientations = {
  portrait: { width: 412, height: 915 },
  landscape: { width: 915, height: 412 },
} as const;

const key = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function press(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}

// Each shot starts from a fresh page and presses its keys; the result line then shows what the
// keys computed.
const shots: ReadonlyArray<{ name: string; keys: readonly string[]; history?: boolean }> = [
  { name: "rest", keys: [] },
  { name: "typing", keys: ["7", "multiply", "8", "plus", "parentheses", "1", "2"] },
  { name: "final", keys: ["7", "multiply", "8", "equals"] },
  {
    name: "history",
    keys: ["7", "multiply", "8", "equals", "1", "plus", "2", "equals"],
    history: true,
  },
];

function startPreview(dist: string): ChildProcess {
  return spawn(
    "npx",
    ["vite", "preview", "--port", String(port), "--strictPort", "--bypass-lock", "--outDir", dist],
    { cwd: root, detached: true, stdio: "ignore" },
  );
}

async function waitForServer(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

async function shoot(folder: string, dist: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const server = startPreview(dist);
  const url = `http://localhost:${port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await waitForServer(url);
    for (const [orientation, viewport] of Object.entries(orientations)) {
      for (const shot of shots) {
        const context = await browser.newContext({
          viewport,
          hasTouch: true,
          isMobile: true,
          deviceScaleFactor: 1,
          serviceWorkers: "block",
        });
        const page = await context.newPage();
        await page.goto(url);
        await key(page, "equals").waitFor();
        await press(page, shot.keys);
        if (shot.history) {
          await press(page, ["Hst, history"]);
          await page.getByRole("listitem").last().waitFor();
        }
        await page.evaluate(() => document.fonts.ready);
        // Nothing may stay pressed or focused from the clicks.
        await page.mouse.move(0, 0);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.screenshot({
          path: join(folder, `${orientation}-${shot.name}.png`),
          animations: "disabled",
          caret: "hide",
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    if (server.pid !== undefined) process.kill(-server.pid, "SIGTERM");
  }
}

interface Difference {
  readonly pixels: number;
  readonly total: number;
  readonly maxChannel: number;
  readonly sizeMatches: boolean;
}

// The browser decodes both images; a canvas gives their pixels.
async function differenceOf(browser: Browser, before: Buffer, after: Buffer): Promise<Difference> {
  const page = await browser.newPage();
  try {
    // tsx wraps named functions in a helper that only Node has; the page needs a stand-in.
    await page.evaluate("window.__name = (f) => f");
    return await page.evaluate(
      async ({ before, after }) => {
        const decode = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext("2d");
          if (context === null) throw new Error("no 2d canvas");
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [a, b] = await Promise.all([decode(before), decode(after)]);
        if (a.width !== b.width || a.height !== b.height)
          return {
            pixels: a.width * a.height,
            total: a.width * a.height,
            maxChannel: 255,
            sizeMatches: false,
          };
        let pixels = 0;
        let maxChannel = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          let worst = 0;
          for (let c = 0; c < 4; c++)
            worst = Math.max(worst, Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
          if (worst > 0) pixels++;
          maxChannel = Math.max(maxChannel, worst);
        }
        return { pixels, total: a.width * a.height, maxChannel, sizeMatches: true };
      },
      { before: before.toString("base64"), after: after.toString("base64") },
    );
  } finally {
    await page.close();
  }
}

async function compare(beforeFolder: string, afterFolder: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const names = readdirSync(beforeFolder).filter((name) => name.endsWith(".png"));
    for (const name of names.sort()) {
      const difference = await differenceOf(
        browser,
        readFileSync(join(beforeFolder, name)),
        readFileSync(join(afterFolder, name)),
      );
      const share = ((100 * difference.pixels) / difference.total).toFixed(3);
      const size = difference.sizeMatches ? "" : " (sizes differ)";
      console.log(
        `${name}: ${difference.pixels} of ${difference.total} pixels differ (${share} %), largest channel difference ${difference.maxChannel}${size}`,
      );
    }
  } finally {
    await browser.close();
  }
}

const [command, first, second] = process.argv.slice(2);
if (command === "shoot" && first) await shoot(resolve(first), second ?? "dist");
else if (command === "compare" && first && second) await compare(resolve(first), resolve(second));
else {
  console.error("usage: screens.ts shoot <folder> [dist] | compare <before> <after>");
  process.exitCode = 2;
}
