import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { press } from "./support";

type Violation = { directive: string; blocked: string; sample: string };

// Collects the page's policy violations from before its first script runs.
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      });
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

test("a session of typing, history and rotation stays on the app's own origin", async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? "").origin;
  const requests: string[] = [];
  context.on("request", (request) => requests.push(request.url()));
  const violations = await watchViolations(page);
  const refusals: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });

  await page.goto("/");
  await press(page, "1", "2", "plus", "parentheses", "3", "multiply", "4", "parentheses");
  await expect(page.getByLabel("result", { exact: true })).toHaveText("24.0");
  await press(page, "equals");
  await press(page, "Hst, history");
  await expect(page.getByText("12+(3*4) =", { exact: true })).toBeVisible();
  await press(page, "back");

  await page.setViewportSize({ width: 915, height: 412 });
  await press(page, "sqrt", "9", "parentheses", "divide", "4", "equals");
  await expect(page.getByLabel("result", { exact: true })).toHaveText("0.75");
  await page.setViewportSize({ width: 412, height: 915 });
  await press(page, "Hst, history");
  await expect(page.getByText("sqrt(9)/4 =", { exact: true })).toBeVisible();
  await press(page, "back");
  // Let the service worker finish fetching its precache, which happens in the background.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  expect(requests.length).toBeGreaterThan(0);
  expect(
    requests.filter((url) => !url.startsWith("data:") && new URL(url).origin !== origin),
  ).toEqual([]);
  expect(await violations()).toEqual([]);
  expect(refusals).toEqual([]);
});

/** The policy of the page's meta tag, as it reads once unescaped. */
function metaPolicyOf(html: string): string {
  const policy = html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/)?.[1];
  return (policy ?? "").replaceAll("&#39;", "'");
}

function directivesOf(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources.join(" ")]),
  );
}

test.describe("the content security policy", () => {
  test("is in force: injected inline code of every kind is refused", async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto("/");
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__ran = 'inline script';";
      document.head.append(script);
      const button = document.createElement("button");
      button.setAttribute("onclick", "window.__ran = 'inline handler';");
      document.body.append(button);
      button.click();
      button.remove();
      // A string timer compiles its text like eval, outside this evaluation.
      (setTimeout as (code: string, delay: number) => number)("window.__ran = 'eval';", 0);
    });
    // The string timer is refused only once its turn comes: wait until all three are reported.
    await expect
      .poll(async () => new Set((await violations()).map((violation) => violation.directive)))
      .toEqual(new Set(["script-src-elem", "script-src-attr", "script-src"]));
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: string }).__ran),
    ).toBeUndefined();
  });

  test("allows no inline code by kind, no eval and no inline attributes", async ({ request }) => {
    const html = await (await request.get("/")).text();
    const directives = directivesOf(metaPolicyOf(html));
    expect(directives).toMatchObject({
      "default-src": "'self'",
      "object-src": "'none'",
      "base-uri": "'self'",
    });
    const sourcesOf = (directive: string) => (directives[directive] ?? "").split(" ");
    for (const directive of ["script-src", "style-src"]) {
      expect(sourcesOf(directive), directive).toContain("'self'");
      expect(sourcesOf(directive), directive).not.toContain("'unsafe-inline'");
      expect(sourcesOf(directive), directive).not.toContain("'unsafe-eval'");
    }
    expect(html).not.toMatch(/\sstyle=|\son[a-z]+=/i);
  });

  test("runs the page's inline code and refuses an altered copy of it, or the sideways page as code", async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    const served = await (await page.request.get("/")).text();
    await page.goto("/");
    await expect(page.getByRole("button", { name: "equals", exact: true })).toBeVisible();
    const ran = await page.evaluate(() => {
      const own = Array.from(document.scripts).find((script) => !script.src);
      const copy = document.createElement("script");
      copy.textContent = `${own?.textContent ?? ""};window.__ran = 'altered copy';`;
      document.body.append(copy);
      return {
        own: "calcEarlyTaps" in window,
        copy: (window as unknown as { __ran?: string }).__ran,
      };
    });
    expect(ran).toEqual({ own: true, copy: undefined });
    const alteredCopyRefusals = (await violations()).length;
    // The sideways page waits in the served page as a script's text that the browser does not
    // run; the policy allows no such text as code either.
    await page.evaluate((html) => {
      const stored = new DOMParser()
        .parseFromString(html, "text/html")
        .querySelector('script[type="text/html"]');
      const asCode = document.createElement("script");
      asCode.textContent = stored?.textContent ?? "";
      document.body.append(asCode);
    }, served);
    // The page's own inline script and stylesheet were allowed: the two copies are the only
    // refusals (the meta tag's policy and the header's each report one).
    await expect.poll(async () => (await violations()).length).toBe(2 * alteredCopyRefusals);
    expect(alteredCopyRefusals).toBeGreaterThan(0);
    expect(new Set((await violations()).map((violation) => violation.directive))).toEqual(
      new Set(["script-src-elem"]),
    );
    await expect(page.locator(".calc-key").first()).toHaveCSS("overflow", "hidden");
  });

  test("is written into the build for static hosts, as the preview server sends it", async ({
    request,
  }) => {
    const response = await request.get("/");
    const expected = `${metaPolicyOf(await response.text())}; frame-ancestors 'none'`;
    expect(response.headers()["content-security-policy"]).toBe(expected);

    const dist = resolve(import.meta.dirname, "..", process.env.CALC_DIST ?? "dist");
    const headersFile = readFileSync(join(dist, "_headers"), "utf8");
    expect(headersFile).toBe(`/*\n  Content-Security-Policy: ${expected}\n`);
    const htaccess = readFileSync(join(dist, ".htaccess"), "utf8");
    expect(htaccess).toBe(`Header always set Content-Security-Policy "${expected}"\n`);
  });
});
