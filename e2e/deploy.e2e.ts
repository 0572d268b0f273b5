import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  appScriptOf,
  buildApp,
  fullPolicyLineOf,
  hostHeadersOf,
  type Sent,
  StandInHost,
} from "./standInHost";

// Two builds of the app on one stand-in host, switched as a deploy would switch them.
const titles = { v1: "Calculator one", v2: "Calculator two" };
let root = "";
let host: StandInHost;
const builds = { v1: "", v2: "" };

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  root = await mkdtemp(join(tmpdir(), "calc-deploy-"));
  builds.v1 = join(root, "v1");
  builds.v2 = join(root, "v2");
  await buildApp(builds.v1, titles.v1);
  await buildApp(builds.v2, titles.v2);
  host = await StandInHost.start();
});

test.afterAll(async () => {
  await host?.stop();
  if (root !== "") await rm(root, { recursive: true, force: true });
});

async function waitForWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

/** The state of the worker in each slot of the registration, "none" where the slot is empty. */
interface WorkerSlots {
  readonly installing: string;
  readonly waiting: string;
  readonly active: string;
}

/** The registration's slots, as a worker of the app's sees them, with no tab of the app open. */
async function slotsSeenByWorker(context: BrowserContext): Promise<WorkerSlots> {
  // The newest worker first: an older one may be stopped or restarted by the browser while it is
  // asked ("Service worker restarted"), and any worker of the registration sees the same slots.
  const workers = context.serviceWorkers().reverse();
  if (workers.length === 0) throw new Error("no worker runs");
  let failure: unknown;
  for (const worker of workers) {
    try {
      return await worker.evaluate(() => {
        const { registration } = globalThis as unknown as {
          registration: ServiceWorkerRegistration;
        };
        return {
          installing: registration.installing?.state ?? "none",
          waiting: registration.waiting?.state ?? "none",
          active: registration.active?.state ?? "none",
        };
      });
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/**
 * Asks for the worker's script again and waits until whatever it brought has installed or failed.
 * A worker that has installed takes over at once, since it skips waiting. Now and then Chromium
 * leaves it waiting all the same for as long as a tab that the older worker serves stays open;
 * it was seen where a request of that tab (the banner's logo, asked for once the page is idle)
 * reached the older worker just after the install. The new worker takes over once that tab leaves
 * the app, as when its user closes it: so a worker still waiting when its install has ended has
 * the tab taken away from the app and back. Whether it would have taken over on its own a moment
 * later cannot be seen from the page, and the tests go on from a reload or a closed tab either
 * way. A worker still installing after 20 s, or still waiting 20 s after the tab has left, fails
 * the test with the states the registration was held in.
 */
async function settleWorkerUpdate(page: Page): Promise<void> {
  const slots = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) throw new Error("no worker registered");
    await registration.update().catch(() => {});
    const now = () => ({
      installing: registration.installing?.state ?? "none",
      waiting: registration.waiting?.state ?? "none",
      active: registration.active?.state ?? "none",
    });
    // The install has ended once the worker has left the state "installing": installed, and
    // then waiting or on to active, or redundant when a file failed.
    const { installing } = registration;
    if (installing !== null) {
      const ended = new Promise<boolean>((done) => {
        const check = () => {
          if (installing.state !== "installing") done(true);
        };
        installing.addEventListener("statechange", check);
        check();
      });
      const held = new Promise<boolean>((done) => setTimeout(() => done(false), 20_000));
      if (!(await Promise.race([ended, held]))) {
        const states = Object.entries(now()).map(([slot, state]) => `${slot}: ${state}`);
        throw new Error(`the worker update did not settle in 20 s (${states.join(", ")})`);
      }
    }
    return now();
  });
  if (slots.waiting === "none") return;
  const address = page.url();
  await page.goto("about:blank");
  await expect
    .poll(() => slotsSeenByWorker(page.context()), {
      message: "the waiting worker takes over once no tab shows the app",
      timeout: 20_000,
    })
    .toMatchObject({ installing: "none", waiting: "none", active: "activated" });
  await page.goto(address);
}

/** The page is the given build's (or one of those), drawn by its own stylesheet, and its keys work. */
async function expectWorkingApp(page: Page, title: string | RegExp): Promise<void> {
  await expect(page).toHaveTitle(title);
  // Without the page's stylesheet (refused by a policy), the keys are bare buttons.
  await expect(page.locator(".calc-key").first()).toHaveCSS("overflow", "hidden");
  await page.getByRole("button", { name: "C, clear", exact: true }).click();
  for (const name of ["2", "plus", "3"]) {
    await page.getByRole("button", { name, exact: true }).click();
  }
  await expect(page.getByLabel("result", { exact: true })).toHaveText("5.0");
}

test("a deploy caught half uploaded leaves the installed version working until the new one is whole", async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // A host that sends the lines of the build's _headers, as Netlify's does.
  const headers = await hostHeadersOf(builds.v1);
  host.serve({ dir: builds.v1, headers });
  await page.goto(host.url);
  await waitForWorkerControl(page);
  await expectWorkingApp(page, titles.v1);

  // The new worker and page are up, the new script is not: the host answers for it with the page.
  host.serve({ dir: builds.v2, headers, notYetUploaded: [await appScriptOf(builds.v2)] });
  for (let visit = 0; visit < 2; visit += 1) {
    await page.reload();
    await settleWorkerUpdate(page);
    await expectWorkingApp(page, titles.v1);
  }

  // Once the upload is whole, the next visit installs it, and the one after shows it, offline too.
  host.serve({ dir: builds.v2, headers });
  await page.reload();
  await settleWorkerUpdate(page);
  await page.reload();
  await expectWorkingApp(page, titles.v2);
  await context.setOffline(true);
  await page.reload();
  await expectWorkingApp(page, titles.v2);
  expect(errors).toEqual([]);
});

test("a page whose stored script is broken loads it from the network and gets a sound worker again", async ({
  page,
}) => {
  host.serve({ dir: builds.v1 });
  await page.goto(host.url);
  await waitForWorkerControl(page);
  // What a worker that stored whatever came back would hold: the page in place of the script.
  const script = new URL(await appScriptOf(builds.v1), host.url).href;
  await page.evaluate(async (url) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if ((await cache.match(url)) === undefined) continue;
      const page = (await await cache.match("/")) ?? new Response("<!doctype html>");
      await cache.put(
        url,
        new Response(await page.text(), { headers: { "Content-Type": "text/html" } }),
      );
    }
  }, script);

  await page.reload();
  await expectWorkingApp(page, titles.v1);
  await waitForWorkerControl(page);
  await page.reload();
  await expectWorkingApp(page, titles.v1);
});

/** A phone's browser that has never opened the app. */
function firstTimeVisitor(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
}

/**
 * The visits of one test, each judged on its own. A visit opens the app in a new tab, online or
 * with the network cut, and works when it shows the build named, styled, with keys that answer;
 * online, it stays until the worker is in place and has fetched whatever the host has now, and
 * then the tab is closed.
 */
function visits() {
  const failed: string[] = [];
  let count = 0;
  return {
    failed,
    count: () => count,
    async open(
      user: BrowserContext,
      title: string | RegExp,
      what: string,
      { offline = false } = {},
    ) {
      count += 1;
      await user.setOffline(offline);
      const page = await user.newPage();
      page.setDefaultTimeout(5_000);
      try {
        await page.goto(host.url);
        await expectWorkingApp(page, title);
        if (!offline) {
          await waitForWorkerControl(page);
          await settleWorkerUpdate(page);
        }
      } catch (error) {
        // The assertion that failed, and what it found instead.
        const reason = String(error)
          .split("\n")
          .filter((line) => /Error|Received/.test(line))
          .join(" ");
        failed.push(`${what}, ${offline ? "offline" : "online"}: ${reason}`);
      }
      await page.close();
      await user.setOffline(false);
    },
  };
}

const policy = "Content-Security-Policy";
// While a deploy installs, a visit may show the build before it or already the new one: the
// browser looks for a new worker when it likes, after any visit.
const eitherBuild = new RegExp(`^(${titles.v1}|${titles.v2})$`);

test("a host that keeps an older policy line breaks no installed app, and once mended none goes stale", async ({
  context,
  browser,
}) => {
  // Seventeen visits, each of a tab of its own.
  test.setTimeout(120_000);
  const visit = visits();
  const installed = context;
  // What hosts were once told to send: the page's whole policy with its hashes, right for v1.
  host.serve({ dir: builds.v1, headers: { [policy]: await fullPolicyLineOf(builds.v1) } });
  await visit.open(installed, titles.v1, "installing v1");
  await visit.open(installed, titles.v1, "installed v1", { offline: true });

  // A deploy of v2 whose host keeps the older line, with hashes of another build's inline texts.
  const stale = await fullPolicyLineOf(builds.v1, { stale: true });
  host.serve({ dir: builds.v2, headers: { [policy]: stale } });
  await visit.open(installed, eitherBuild, "installed v1 while v2 installs behind a stale line");
  await visit.open(installed, titles.v2, "installed v2 behind a stale line");
  await visit.open(installed, titles.v2, "installed v2 behind a stale line", { offline: true });

  // The host mended: it sends the lines the build wrote, whose policy holds no hash.
  host.serve({ dir: builds.v2, headers: await hostHeadersOf(builds.v2) });
  await visit.open(installed, titles.v2, "installed v2, host mended");
  await visit.open(installed, titles.v2, "installed v2, host mended", { offline: true });
  const newcomer = await firstTimeVisitor(browser);
  await visit.open(newcomer, titles.v2, "first visit to v2, host mended");
  await visit.open(newcomer, titles.v2, "first visit to v2, host mended", { offline: true });

  // The next deploy, the host left as it is: the lines it keeps are the new build's own as well.
  host.serve({ dir: builds.v1, headers: await hostHeadersOf(builds.v2) });
  for (const [who, user] of [
    ["installed", installed],
    ["installed on the mended host", newcomer],
  ] as const) {
    await visit.open(user, eitherBuild, `${who}, v2 while the next deploy installs`);
    await visit.open(user, titles.v1, `${who}, the next deploy`);
    await visit.open(user, titles.v1, `${who}, the next deploy`, { offline: true });
  }
  const later = await firstTimeVisitor(browser);
  await visit.open(later, titles.v1, "first visit, the next deploy");
  await visit.open(later, titles.v1, "first visit, the next deploy", { offline: true });

  expect(visit.failed, `${visit.failed.length} of ${visit.count()} visits failed`).toEqual([]);
  await newcomer.close();
  await later.close();
});

// Types a host may give the build's files, besides the usual ones; each set on a host of its own.
const unusualTypes: Array<[string, Record<string, string>]> = [
  [
    "the manifest as application/octet-stream, the icon as text/xml, the script as application/ecmascript",
    {
      "manifest.webmanifest": "application/octet-stream",
      "icons/icon.svg": "text/xml",
      script: "application/ecmascript",
    },
  ],
  ["the manifest as text/plain", { "manifest.webmanifest": "text/plain" }],
];
for (const [name, types] of unusualTypes) {
  test(`files of the build under unusual types are stored all the same, and offline works: ${name}`, async ({
    page,
    context,
  }) => {
    const script = await appScriptOf(builds.v1);
    const byPath = Object.fromEntries(
      Object.entries(types).map(([path, type]) => [path === "script" ? script : path, type]),
    );
    const odd = await StandInHost.start();
    try {
      odd.serve({ dir: builds.v1, types: byPath });
      await page.goto(odd.url);
      await waitForWorkerControl(page);
      // Each file is stored under the type its kind calls for, not the host's.
      const stored = await page.evaluate(async (paths) => {
        const types: Record<string, string | null> = {};
        for (const path of paths) {
          types[path] = (await caches.match(`/${path}`))?.headers.get("Content-Type") ?? null;
        }
        return types;
      }, Object.keys(byPath));
      const wanted: Record<string, string> = {
        "manifest.webmanifest": "application/manifest+json",
        "icons/icon.svg": "image/svg+xml",
        [script]: "text/javascript; charset=utf-8",
      };
      expect(stored).toEqual(Object.fromEntries(Object.keys(byPath).map((p) => [p, wanted[p]])));

      await context.setOffline(true);
      await page.reload();
      await expectWorkingApp(page, titles.v1);
    } finally {
      await odd.stop();
    }
  });
}

test("a first visit's worker install brings over the network only what the page did not", async ({
  page,
}) => {
  const fresh = await StandInHost.start();
  try {
    fresh.serve({ dir: builds.v1 });
    await page.goto(fresh.url);
    await waitForWorkerControl(page);
    await expectWorkingApp(page, titles.v1);
    // The worker's own requests are those of a script's fetch; the rest are the page's.
    const paths = (sent: readonly Sent[]) => sent.map(({ path }) => path);
    const install = paths(fresh.sent.filter(({ dest }) => dest === "empty"));
    const byPage = new Set(paths(fresh.sent.filter(({ dest }) => dest !== "empty")));
    // The store holds the page under its file's name; the install fetches it as it is opened.
    const stored = await page.evaluate(async () => {
      const [name] = await caches.keys();
      const keys = name === undefined ? [] : await (await caches.open(name)).keys();
      return keys.map(({ url }) => new URL(url).pathname.replace(/^\/index\.html$/, "/"));
    });
    expect(byPage).toContain("/");
    expect(install.sort()).toEqual(stored.filter((path) => !byPage.has(path)).sort());
  } finally {
    await fresh.stop();
  }
});
