// The installed app's launch on Firefox ESR, its worker stopped, against the bare page's repeat
// visit and the floor's launch (bench/floor.ts), as the launch figure on Chromium has them. The
// driver cannot stop a worker, but Firefox stops one that has had no page to serve for its idle
// timeout, which this browser has set to a tenth of a second: each launch opens a new tab in the
// page's own profile (its worker, store and HTTP cache kept) after the last one was closed and a
// second has passed. The pages are served as they are, with no probe put in (the worker would
// refuse a page whose bytes are not the build's), so the figure is the engine's own first
// contentful paint, read once the keypad is on the page.
import type { Browser, BrowserContext, Page } from "puppeteer-core";
import { launchFirefox } from "../e2e/engines/drive";
import { findEngines } from "../scripts/browsers";
import { poll } from "../scripts/poll";
import { median, ms, times } from "./support";

type Pages = { app: string; bare: string; floor: string };
type Launched = keyof Pages;

const viewport = { width: 412, height: 915, hasTouch: true, isMobile: true };
// Firefox's default is half a minute. A worker with work under way (its install) is kept for the
// extended timeout, left as it is.
const idleTimeoutMs = 100;
// With no tab of the page open: long past the idle timeout.
const idleWaitMs = 1_000;
// The driver's round trips are kept out of the launch by waiting before the first look.
const firstLookMs = 1_500;

/** Opens the page in a new tab of its profile; gives its first contentful paint once its keypad is there. */
async function launch(
  context: BrowserContext,
  url: string,
): Promise<{ tab: Page; contentfulPaint: number; served: boolean }> {
  const tab = await context.newPage();
  await tab.setViewport(viewport);
  // The navigation's promise waits for the load event; the page is looked at instead.
  tab.goto(url).catch(() => undefined);
  await new Promise((done) => setTimeout(done, firstLookMs));
  const seen = await poll(
    () =>
      tab.evaluate(() => {
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        if (document.querySelector('[aria-label="equals"]') === null || paint === undefined)
          return null;
        return {
          contentfulPaint: paint.startTime,
          served: navigator.serviceWorker?.controller != null,
        };
      }),
    {
      message: `Firefox ESR: no keypad and first contentful paint at ${url}`,
      timeout: 30_000,
      interval: 100,
      retryErrors: true,
    },
  );
  return { tab, ...seen };
}

export type EngineLaunch = { runs: number; contentfulPaint: Record<Launched, number[]> };

/** `runs` launches of each page, in turns whose order rotates from round to round. */
export async function measureFirefoxLaunch(urls: Pages, runs: number): Promise<EngineLaunch> {
  const browser: Browser = await launchFirefox(findEngines().firefox, {
    "dom.serviceWorkers.idle_timeout": idleTimeoutMs,
  });
  const pages: Launched[] = ["app", "bare", "floor"];
  const figures: EngineLaunch = { runs, contentfulPaint: { app: [], bare: [], floor: [] } };
  try {
    const contexts = {} as Record<Launched, BrowserContext>;
    for (const page of pages) {
      contexts[page] = await browser.createBrowserContext();
      const { tab } = await launch(contexts[page], urls[page]);
      // The app and the floor installed: the worker active, controlling the page, its store written.
      if (page !== "bare") {
        await poll(
          () =>
            tab.evaluate(async () =>
              navigator.serviceWorker.controller !== null && (await caches.keys()).length > 0
                ? true
                : null,
            ),
          {
            message: `Firefox ESR: the ${page}'s worker did not take control`,
            timeout: 30_000,
            interval: 100,
          },
        );
      }
      await tab.close();
    }
    for (let run = 0; run < runs; run++) {
      for (let turn = 0; turn < pages.length; turn++) {
        const page = pages[(run + turn) % pages.length] as Launched;
        await new Promise((done) => setTimeout(done, idleWaitMs));
        const { tab, contentfulPaint, served } = await launch(contexts[page], urls[page]);
        await tab.close();
        if (page !== "bare" && !served)
          throw new Error(`Firefox ESR: the ${page}'s launch was not served by its worker`);
        figures.contentfulPaint[page].push(contentfulPaint);
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

export function printFirefoxLaunch({ runs, contentfulPaint }: EngineLaunch): void {
  const { app, bare, floor } = contentfulPaint;
  console.log(
    `\nLaunch on Firefox ESR, median of ${runs} launches per page (the worker stopped by the` +
      ` browser after ${idleTimeoutMs} ms idle; the bare page: repeat visit), first contentful paint\n`,
  );
  console.log("| page | first contentful paint | against the bare page |");
  console.log("|---|---|---|");
  console.log(
    `| app, worker stopped | ${ms(median(app))} | ${times(median(app) / median(bare))} |`,
  );
  console.log(
    `| floor, worker stopped | ${ms(median(floor))} | ${times(median(floor) / median(bare))} |`,
  );
  console.log(`| bare page, repeat visit | ${ms(median(bare))} | – |`);
}
