import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, type Page, test } from "@playwright/test";
import { findChromium } from "../scripts/chromium";
import { expressionLine, press, resultLine } from "./support";

// What the browser makes of the app's manifest when it offers to install it and when it opens the
// installed app, read through the browser's own debugging protocol, which parses the manifest as
// the install does and installs and opens web apps as the user would.

type ParsedManifest = {
  launchHandler?: { clientMode: string };
};

async function parsedManifest(page: Page): Promise<ParsedManifest> {
  const cdp = await page.context().newCDPSession(page);
  const { manifest, errors } = await cdp.send("Page.getAppManifest", {});
  expect(errors).toEqual([]);
  return manifest as unknown as ParsedManifest;
}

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
