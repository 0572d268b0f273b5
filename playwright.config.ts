import { defineConfig, devices } from "@playwright/test";
import type { EngineOptions } from "./e2e/engines/fixtures";
import { findChromium } from "./scripts/chromium";

const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.CALC_DIST ?? "dist";

export default defineConfig<EngineOptions>({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  // Every test runs on Chromium; those in e2e/engines also run on Firefox ESR and WebKitGTK,
  // which their own fixtures drive (Playwright cannot drive the system's builds of these two).
  // The screen-reader test starts its own browsers, one after the other: one Orca at a time.
  projects: [
    { name: "chromium", testIgnore: "reader/**" },
    { name: "screen reader", testDir: "e2e/reader", fullyParallel: false },
    { name: "firefox", testDir: "e2e/engines", use: { engine: "firefox" } },
    // WebKitGTK's WebDriver server now and then stops answering the scripts it is sent (a page
    // entering or leaving its back-forward cache, a machine under load), and every later command
    // of that test waits behind it: such a test is run once more before it counts as failed, and
    // the report marks it flaky.
    { name: "webkit", testDir: "e2e/engines", use: { engine: "webkit" }, retries: 1 },
  ],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
