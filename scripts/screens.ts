// Screenshots of the built app in the states a person sees most, and a pixel comparison of two
// sets, for checking that a change of the screens' code leaves their looks alone.
//
//   npx tsx scripts/screens.ts shoot <folder> [dist]   shoots the build in dist (default "dist")
//   npx tsx scripts/screens.ts compare <before> <after> [diffs]
//       prints, per shot, how many pixels differ at pixelmatch's default threshold; with a third
//       folder, writes an image of each shot's differing pixels there
//   npx tsx scripts/screens.ts install-sheet [dist] [folder]
//       shoots the install sheet's screenshots of build/installScreenshots.ts into folder
//       (default "public", where they are committed)
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { installScreenshots } from "../build/installScreenshots";
import { findChromium } from "./chromium";
import { poll } from "./poll";

const root = resolve(import.meta.dirname, "..");
// SCREENS_PORT lets two shoots run side by side on one machine.
const port = Number(process.env.SCREENS_PORT ?? 4183);

type Insets = { top: number; right: number; bottom: number; left: number };
type Window = { width: number; height: number; insets?: Insets };

const orientations: Record<string, Window> = {
  portrait: { width: 412, height: 915 },
  landscape: { width: 915, height: 412 },
};
// The smallest phone, a tablet, and a notched phone held sideways (its safe area as the phone
// reports it), each at rest: the keys at their smallest, at their largest, and kept clear of a
// notch.
const otherWindows: Record<string, Window> = {
  "320x480": { width: 320, height: 480 },
  "768x1024": { width: 768, height: 1024 },
  "844x390-notched": {
    width: 844,
    height: 390,
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
};

const key = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function press(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}

// Each shot starts from a fresh page and presses its keys; the result line then shows what the
// keys computed.
type Shot = { name: string; keys: readonly string[]; history?: boolean };
const atRest: Shot = { name: "rest", keys: [] };
const shots: readonly Shot[] = [
  atRest,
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
  // A fetch that fails is a server not listening yet: it is asked again.
  await poll(async () => ((await fetch(url)).ok ? true : null), {
    message: `preview server did not answer at ${url}`,
    timeout: 30_000,
    interval: 200,
    retryErrors: true,
  });
}

// Gives the page a screen with these safe-area insets; Chromiums without the command fail here
// rather than shoot a window without its notch.
async function emulateSafeArea(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

async function shootOne(page: Page, url: string, shot: Shot, path: string): Promise<void> {
  await page.goto(url);
  await key(page, "equals").waitFor();
  await press(page, shot.keys);
  if (shot.history) {
    await press(page, ["Hst, history"]);
    await page.getByRole("listitem").last().waitFor();
  }
  await page.evaluate(() => document.fonts.ready);
  // The upright screen's banner comes once the page is idle, in a frame shown once it has drawn:
  // the shot waits for it, and for two frames more, so the frame's own paint is in.
  await page.waitForFunction(() => {
    const banner = document.querySelector(".portrait-screen__banner");
    const shown = banner?.firstElementChild;
    return banner === null || (shown != null && getComputedStyle(shown).opacity === "1");
  });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Nothing may stay pressed or focused from the clicks.
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path, animations: "disabled", caret: "hide" });
}

/** One screenshot to take: its file's name, the window and the keys. */
type Take = { name: string; window: Window; shot: Shot };

/** Stops the process group led by `pid`; one that has ended by itself already is left be. */
function stopGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, "SIGTERM");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ESRCH") throw error;
  }
}

async function shootAll(folder: string, dist: string, takes: readonly Take[]): Promise<void> {
  mkdirSync(folder, { recursive: true });
  const server = startPreview(dist);
  const url = `http://localhost:${port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await waitForServer(url);
    for (const { name, window, shot } of takes) {
      const context = await browser.newContext({
        viewport: { width: window.width, height: window.height },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      if (window.insets) await emulateSafeArea(page, window.insets);
      const path = join(folder, name);
      mkdirSync(dirname(path), { recursive: true });
      await shootOne(page, url, shot, path);
      await context.close();
    }
  } finally {
    await browser.close();
    stopGroup(server.pid);
  }
}

// Every orientation in every state, and the other windows at rest.
const everyTake: readonly Take[] = [
  ...Object.entries(orientations).flatMap(([name, window]) =>
    shots.map((shot) => ({ name: `${name}-${shot.name}.png`, window, shot })),
  ),
  ...Object.entries(otherWindows).map(([name, window]) => ({
    name: `${name}-rest.png`,
    window,
    shot: atRest,
  })),
];

// The install sheet's, at the addresses the manifest gives them.
const installSheetTakes: readonly Take[] = installScreenshots.map((screenshot) => {
  const shot = shots.find(({ name }) => name === screenshot.shot);
  const window = orientations[screenshot.orientation];
  if (shot === undefined || window === undefined) throw new Error(`No shot for ${screenshot.file}`);
  return { name: screenshot.file, window, shot };
});

const readPng = (path: string) => PNG.sync.read(readFileSync(path));

// pixelmatch at its default threshold, which leaves out differences too small to see and the
// anti-aliased pixels of edges that moved by a fraction of a pixel.
async function compare(beforeFolder: string, afterFolder: string, diffFolder?: string) {
  if (diffFolder) mkdirSync(diffFolder, { recursive: true });
  const names = readdirSync(beforeFolder).filter((name) => name.endsWith(".png"));
  for (const name of names.sort()) {
    const before = readPng(join(beforeFolder, name));
    const after = readPng(join(afterFolder, name));
    const total = before.width * before.height;
    if (after.width !== before.width || after.height !== before.height) {
      console.log(
        `${name}: sizes differ (${before.width}x${before.height} against ${after.width}x${after.height})`,
      );
      continue;
    }
    const diff = new PNG({ width: before.width, height: before.height });
    const pixels = pixelmatch(before.data, after.data, diff.data, before.width, before.height);
    if (diffFolder) writeFileSync(join(diffFolder, name), PNG.sync.write(diff));
    const share = ((100 * pixels) / total).toFixed(3);
    console.log(`${name}: ${pixels} of ${total} pixels differ (${share} %)`);
  }
}

const [command, first, second, third] = process.argv.slice(2);
if (command === "shoot" && first) await shootAll(resolve(first), second ?? "dist", everyTake);
else if (command === "install-sheet")
  await shootAll(resolve(second ?? join(root, "public")), first ?? "dist", installSheetTakes);
else if (command === "compare" && first && second)
  await compare(resolve(first), resolve(second), third && resolve(third));
else {
  console.error(
    "usage: screens.ts shoot <folder> [dist] | compare <before> <after> [diffs] |" +
      " install-sheet [dist] [folder]",
  );
  process.exitCode = 2;
}
