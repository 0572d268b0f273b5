/*
 * Drives the calculator through a long session and expects no refused string, then makes forbidden
 * assignments on purpose and expects each to throw. The first test runs once per starting
 * orientation. It must begin recording before navigating and reads the record only at the end, so
 * a refusal at any step surfaces in the final check. The second test needs no recorder, because a
 * refused assignment throws a TypeError where it is made.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdAppScript, press, resultLine } from "./support";

// The page's policy requires Trusted Types for scripts: every string that reaches a sink that
// parses markup or loads a script goes through one of the app's own policies, and any other
// string is refused. Chromium enforces it; an engine without Trusted Types takes the strings.

type Refusal = { directive: string; sample: string };

/** The page's policy violations and the console's policy errors, from before any script runs. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test's side, so entries survive a reload, while the page's own list starts empty
  // with each new document.
  const logged: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Trusted Type|TrustedHTML|TrustedScriptURL/i.test(message.text()))
      logged.push(message.text());
  });
  page.on("pageerror", (error) => logged.push(String(error)));
  // Init scripts run in every new document ahead of its own scripts, so the listener is already
  // there for the earliest violation.
  await page.addInitScript(() => {
    const seen: Refusal[] = [];
    (window as unknown as { refusals: Refusal[] }).refusals = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({ directive: event.effectiveDirective, sample: event.sample });
    });
  });
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { refusals: Refusal[] }).refusals)).map(
      ({ directive, sample }) => `${directive}: ${sample}`,
    ),
  ];
}

const upright = { width: 412, height: 915 };
const sideways = { width: 915, height: 412 };

/**
 * Retries until no prerendered element is left, so callers must await it before pressing keys.
 */
const takenOver = (page: Page) => expect(page.locator("[data-prerendered]")).toHaveCount(0);

test.describe("with Trusted Types required", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  for (const [name, first, turned] of [
    ["upright", upright, sideways],
    ["sideways", sideways, upright],
  ] as const) {
    test(`starting ${name}, turning before and after the takeover, typing, history, copy, paste and offline refuse nothing`, async ({
      page,
      context,
    }) => {
      const refusals = await watchRefusals(page);
      await page.setViewportSize(first);
      const release = await holdAppScript(page);
      // Waiting for the load event could hang here, since the app's script is still held back.
      await page.goto("/", { waitUntil: "commit" });
      await expect(page.getByRole("button", { name: "7", exact: true })).toBeVisible();
      // The keeper brings the other drawn page out of its text, and back.
      await page.setViewportSize(turned);
      await expect(page.locator(`div[data-prerendered]`)).toHaveCount(1);
      await page.setViewportSize(first);
      release();
      await takenOver(page);

      await press(page, "7", "multiply", "8");
      // The live result, shown before equals is pressed: 7 times 8 gives 56.0.
      await expect(resultLine(page)).toHaveText("56.0");
      await page.setViewportSize(turned);
      await press(page, "equals", "Hst, history");
      await expect(page.getByText("7*8 =", { exact: true })).toBeVisible();
      await press(page, "back");
      await page.setViewportSize(first);
      await page.keyboard.press("Control+C");
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("56.0");
      await page.keyboard.press("Escape");
      await page.keyboard.type("1+");
      await page.keyboard.press("Control+V");
      // The pasted 56.0 completes 1+56.0, hence 57.0.
      await expect(resultLine(page)).toHaveText("57.0");

      // Until a service worker controls the page, an offline reload would have nothing to answer
      // it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      await page.reload();
      await press(page, "9", "minus", "2");
      await expect(resultLine(page)).toHaveText("7.0");

      // Without this, an engine lacking Trusted Types would refuse nothing and pass the empty-list
      // check below.
      expect(await page.evaluate(() => "trustedTypes" in window)).toBe(true);
      expect(await refusals()).toEqual([]);
    });
  }

  test("a string a script of another's assigns to a sink is refused, and so are the app's policy names", async ({
    page,
  }) => {
    await page.goto("/");
    await takenOver(page);
    const tries = await page.evaluate(() => {
      // Catches inside the page, so one refusal does not stop the later tries and each yields a
      // plain string to compare.
      const attempt = (step: () => void) => {
        try {
          step();
          return "done";
        } catch (error) {
          return (error as Error).name;
        }
      };
      const factory = (window as unknown as { trustedTypes: { createPolicy(n: string): void } })
        .trustedTypes;
      return {
        markup: attempt(() => {
          document.createElement("div").innerHTML = "<img src=x>";
        }),
        script: attempt(() => {
          // The element is never attached, so the assignment alone is tested and nothing is
          // fetched.
          document.createElement("script").src = "/assets/other.js";
        }),
        keepersPolicy: attempt(() => factory.createPolicy("calc-keeper")),
        othersPolicy: attempt(() => factory.createPolicy("another")),
      };
    });
    expect(tries).toEqual({
      markup: "TypeError",
      script: "TypeError",
      keepersPolicy: "TypeError",
      othersPolicy: "TypeError",
    });
  });
});
