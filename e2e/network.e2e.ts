import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { keeperGlobal } from "../src/platform/startupNames";
import { hostHeaders } from "../src/policyHeader";
import { StandInHost } from "./standInHost";
import { historyRecords, press } from "./support";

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
  await expect
    .poll(() => historyRecords(page))
    .toContainEqual({ expression: "12+(3*4)", result: "24.0" });
  await press(page, "back");

  await page.setViewportSize({ width: 915, height: 412 });
  await press(page, "sqrt", "9", "parentheses", "divide", "4", "equals");
  await expect(page.getByLabel("result", { exact: true })).toHaveText("0.75");
  await page.setViewportSize({ width: 412, height: 915 });
  await press(page, "Hst, history");
  await expect
    .poll(() => historyRecords(page))
    .toContainEqual({ expression: "sqrt(9)/4", result: "0.75" });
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

// The build's folder, as the preview server serves it.
const dist = resolve(import.meta.dirname, "..", process.env.CALC_DIST ?? "dist");

test.describe("the content security policy", () => {
  // A host that sends no policy header of its own (or cannot) serves the build at this origin.
  let bare: StandInHost;
  test.beforeAll(async () => {
    bare = await StandInHost.start();
    bare.serve({ dir: dist });
  });
  test.afterAll(() => bare.stop());

  for (const [host, address] of [
    ["with the header", () => "/"],
    ["with no header but the page's own", () => bare.url],
  ] as const) {
    test(`is in force ${host}: injected inline code and styles of every kind are refused`, async ({
      page,
    }) => {
      const violations = await watchViolations(page);
      await page.goto(address());
      const key = page.locator(".calc-key").first();
      // The page's own stylesheet is applied, and the keeper it allows has run.
      await expect(key).toHaveCSS("overflow", "hidden");
      expect(await page.evaluate((name) => name in window, keeperGlobal)).toBe(true);
      const thrown = await page.evaluate(() => {
        // Trusted Types refuses a script's text, a handler's and a string timer's at once, before
        // the policy's hashes are looked at.
        const refused: string[] = [];
        const attempt = (what: string, step: () => void) => {
          try {
            step();
          } catch (error) {
            refused.push(`${what}: ${(error as Error).name}`);
          }
        };
        attempt("inline script", () => {
          const script = document.createElement("script");
          script.textContent = "window.__ran = 'inline script';";
          document.head.append(script);
        });
        attempt("inline handler", () => {
          const button = document.createElement("button");
          document.body.append(button);
          button.setAttribute("onclick", "window.__ran = 'inline handler';");
          button.click();
          button.remove();
        });
        // A string timer compiles its text like eval, outside this evaluation.
        attempt("string timer", () =>
          (setTimeout as (code: string, delay: number) => number)("window.__ran = 'eval';", 0),
        );
        const style = document.createElement("style");
        style.textContent = ".calc-key { overflow: visible }";
        document.head.append(style);
        document.querySelector(".calc-key")?.setAttribute("style", "outline: 9px solid red");
        return refused;
      });
      expect(thrown).toEqual([
        "inline script: TypeError",
        "inline handler: TypeError",
        "string timer: TypeError",
      ]);
      await expect
        .poll(async () => new Set((await violations()).map((violation) => violation.directive)))
        .toEqual(new Set(["require-trusted-types-for", "style-src-elem", "style-src-attr"]));
      expect(
        await page.evaluate(() => (window as unknown as { __ran?: string }).__ran),
      ).toBeUndefined();
      await expect(key).toHaveCSS("overflow", "hidden");
      await expect(key).not.toHaveCSS("outline-width", "9px");
    });
  }

  test("keeps the app out of another site's frames, where the host sends the header", async ({
    page,
    baseURL,
  }) => {
    const framed = async (src: string) => {
      await page.setContent("<iframe></iframe>");
      const frame = page.locator("iframe");
      await frame.evaluate(
        (element: HTMLIFrameElement, address) =>
          new Promise((loaded) => {
            element.addEventListener("load", loaded, { once: true });
            element.src = address;
          }),
        src,
      );
      return page.frameLocator("iframe").getByRole("button", { name: "equals", exact: true });
    };
    // A host that sends no header cannot keep it out: the frame shows the keypad.
    await expect(await framed(bare.url)).toBeVisible();
    await expect(await framed(baseURL ?? "")).toHaveCount(0);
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
    // The keeper, the page's first inline script.
    const own = /<script>([\s\S]*?)<\/script>/.exec(served)?.[1] ?? "";
    const sideways = /<script type="text\/html"[^>]*>([\s\S]*?)<\/script>/.exec(served)?.[1] ?? "";
    expect([own.length, sideways.length].every((length) => length > 0)).toBe(true);
    // Written into the page as the server sends it, where Trusted Types does not look: the
    // parser's own scripts are held to the policy's hashes alone.
    const altered = `window.__ran = 'altered copy';${own}`;
    await page.route("/", async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        "</body>",
        () => `<script>${altered}</script><script>${sideways}</script></body>`,
      );
      await route.fulfill({ response, body: html });
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "equals", exact: true })).toBeVisible();
    expect(await page.evaluate((keeper) => keeper in window, keeperGlobal)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBe(
      undefined,
    );
    // The page's own inline scripts and stylesheet were allowed: the altered copy and the
    // sideways page as code are the only refusals, one each by the page's policy (the header's
    // holds no script-src).
    await expect
      .poll(async () => (await violations()).map(({ directive, blocked }) => [directive, blocked]))
      .toEqual([
        ["script-src-elem", "inline"],
        ["script-src-elem", "inline"],
      ]);
    await expect(page.locator(".calc-key").first()).toHaveCSS("overflow", "hidden");
  });

  test("the headers hosts send need no hash, so they are the same for every build", async ({
    request,
  }) => {
    const response = await request.get("/");
    const header = response.headers()["content-security-policy"] ?? "";
    const directives = directivesOf(header);
    // What works only as a header, and nothing that would have to allow the inline code by hash:
    // script-src, style-src or a default-src that stands in for them.
    expect(directives).toMatchObject({ "frame-ancestors": "'self'", "object-src": "'none'" });
    expect(header).not.toMatch(/sha256|script-src|style-src|default-src/);

    // The preview server sends every header the static hosts' files hold, and the README gives
    // each line of them; none names a file of this build.
    const sent = response.headers();
    const headersFile = readFileSync(join(dist, "_headers"), "utf8");
    const lines = headersFile.split("\n").filter((line) => line.startsWith("  "));
    expect(lines.map((line) => line.split(":")[0]?.trim())).toEqual(Object.keys(hostHeaders));
    const readme = readFileSync(resolve(import.meta.dirname, "..", "README.md"), "utf8");
    const htaccess = readFileSync(join(dist, ".htaccess"), "utf8");
    const page = await (await request.get("/")).text();
    const assets = [...page.matchAll(/\/assets\/([^"/]+)-([\w-]{8})\./g)].map(([, , hash]) => hash);
    expect(assets.length).toBeGreaterThan(0);
    for (const [name, value] of Object.entries(hostHeaders)) {
      expect(sent[name.toLowerCase()], name).toBe(value);
      expect(headersFile).toContain(`  ${name}: ${value}\n`);
      expect(htaccess).toContain(`Header always set ${name} "${value}"\n`);
      expect(readme).toContain(`${name}: ${value}\n`);
      for (const hash of assets) expect(value).not.toContain(hash);
    }
  });
});
