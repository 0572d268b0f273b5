import { expect, type Frame, type Page, test } from "@playwright/test";
import { bannerMessageKind } from "../src/platform/ads/bannerFrame.ts";
import { bannerShowsWithin, box, openCalculator, shownBannerFrame, testAd } from "./support";

// The banner's frame is the one place an ad network's code runs: a sandboxed document of an
// opaque origin, which reaches none of the page, and which the page hears only through messages
// it checks. These tests run code inside that frame as an ad network's script would, and stand in
// for its document to send the page messages of their choosing.

const frameElement = (page: Page) => page.locator(".portrait-screen__banner > iframe");

/** The banner's frame, once the app has put it on the page. */
async function bannerFrame(page: Page): Promise<Frame> {
  const handle = await frameElement(page).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error("The banner has no frame");
  await frame.waitForLoadState("domcontentloaded");
  return frame;
}

test.describe("the banner's frame", () => {
  test("is sandboxed to an origin of its own, with no feature delegated", async ({ page }) => {
    await openCalculator(page);
    await expect(testAd(page)).toBeVisible(bannerShowsWithin);
    const attributes = await frameElement(page).evaluate((frame: HTMLIFrameElement) => ({
      sandbox: [...frame.sandbox].sort(),
      allow: frame.getAttribute("allow"),
      src: frame.getAttribute("src")?.split("#")[0],
    }));
    expect(attributes).toEqual({
      sandbox: ["allow-popups", "allow-popups-to-escape-sandbox", "allow-scripts"],
      allow: null,
      src: "/ads/frame.html",
    });
    expect(await (await bannerFrame(page)).evaluate(() => self.origin)).toBe("null");
  });

  test("keeps a script inside it from the page's document, its caches and its clipboard", async ({
    page,
    context,
    baseURL,
  }) => {
    // The page's origin holds the permission to read the clipboard, as it does once Paste has
    // been allowed there, and the page itself can read it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
    await openCalculator(page);
    await page.evaluate(() => navigator.clipboard.writeText("12+3"));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("12+3");
    await expect(testAd(page)).toBeVisible(bannerShowsWithin);
    const frame = await bannerFrame(page);
    const tries = await frame.evaluate(async () => {
      const outcome = async (attempt: () => unknown) => {
        try {
          const value = await attempt();
          // What it got, by its kind only: the page's text would swamp the report.
          return `gave a ${typeof value}`;
        } catch (error) {
          return `refused: ${error instanceof Error ? error.name : String(error)}`;
        }
      };
      return {
        document: await outcome(() => parent.document.body.textContent),
        top: await outcome(() => top?.document.title),
        caches: await outcome(() => caches.keys()),
        storage: await outcome(() => localStorage.length),
        clipboard: await outcome(() => navigator.clipboard.readText()),
      };
    });
    for (const [what, outcome] of Object.entries(tries))
      expect(outcome, what).toMatch(/^refused: /);
  });
});

/**
 * Serves a document of the test's own in place of the banner's frame document, which sends the
 * page these messages in this order as it loads. Resolves once the frame has asked for it.
 */
async function frameDocumentSending(
  page: Page,
  messages: readonly unknown[],
): Promise<{ served: Promise<void> }> {
  let resolve = () => {};
  const served = new Promise<void>((done) => {
    resolve = done;
  });
  await page.route("**/ads/frame.html", async (route) => {
    const script = messages.map((m) => `parent.postMessage(${JSON.stringify(m)}, "*");`).join("");
    await route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><meta charset="utf-8"><title>Stand-in</title><script>${script}</script>`,
    });
    resolve();
  });
  return { served };
}

const banner = (fields: Record<string, unknown>) => ({ kind: bannerMessageKind, ...fields });
const loaded = (width: number, height = 50) => banner({ state: "loaded", width, height });
const failed = banner({ state: "failed" });

test.describe("the page, hearing the banner's frame", () => {
  // Each case ends in a well-formed answer of a size of its own where the box should still be
  // waiting, so a message that was wrongly taken shows as another size or an empty box.
  for (const [name, messages, shownWidth] of [
    ["shows the banner at its size for a well-formed loaded", [loaded(300)], 300],
    ["leaves the box empty for failed", [failed], null],
    ["takes only the first answer: failed, then loaded", [failed, loaded(310)], null],
    ["takes only the first answer: loaded, then failed", [loaded(300), failed], 300],
    ["ignores a banner larger than the box", [loaded(321), loaded(310)], 310],
    ["ignores a loaded of no size", [banner({ state: "loaded" }), loaded(310)], 310],
    ["ignores another kind of message", [{ ...loaded(300), kind: "other" }, loaded(310)], 310],
    ["ignores a bare text", ["loaded", loaded(310)], 310],
  ] as const) {
    test(name, async ({ page }) => {
      const { served } = await frameDocumentSending(page, messages);
      await openCalculator(page);
      await served;
      if (shownWidth === null) {
        await expect(frameElement(page)).toHaveCount(0);
        await expect(page.locator(".portrait-screen__banner")).toBeEmpty();
      } else {
        await expect(shownBannerFrame(page)).toBeVisible(bannerShowsWithin);
        const shown = await box(shownBannerFrame(page));
        expect([shown.width, shown.height]).toEqual([shownWidth, 50]);
      }
    });
  }

  test("changes nothing for a message from another window", async ({ page }) => {
    // The frame answers only once the test says so, after the page's own window has posted a
    // well-formed loaded of another size.
    await page.route("**/ads/frame.html", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><meta charset="utf-8"><title>Stand-in</title><script>
          addEventListener("message", (event) => {
            if (event.data === "answer") parent.postMessage(${JSON.stringify(loaded(310))}, "*");
          });
          parent.postMessage("listening", "*");
        </script>`,
      }),
    );
    await openCalculator(page);
    await page.evaluate(
      (own) =>
        new Promise<void>((done) => {
          addEventListener("message", function listening(event) {
            if (event.data !== "listening") return;
            removeEventListener("message", listening);
            postMessage(own, "*");
            const frame = document.querySelector<HTMLIFrameElement>(
              ".portrait-screen__banner > iframe",
            );
            frame?.contentWindow?.postMessage("answer", "*");
            done();
          });
        }),
      loaded(300),
    );
    await expect(shownBannerFrame(page)).toBeVisible(bannerShowsWithin);
    expect((await box(shownBannerFrame(page))).width).toBe(310);
  });
});
