import { once } from "node:events";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { test as base } from "@playwright/test";
import type { Browser as PuppeteerBrowser } from "puppeteer-core";
import { type EngineName, findEngines } from "../../scripts/browsers";
import { Calculator, portrait } from "./calculator";
import {
  firefoxTab,
  launchFirefox,
  playwrightTab,
  type Tab,
  type Viewport,
  WebKitDriver,
} from "./drive";

export type EngineOptions = { engine: EngineName };

/** Opens tabs in one running browser of the worker's engine. */
type TabMaker = (viewport: Viewport) => Promise<Tab>;

/** A server in front of the app that holds the app's script back until released. */
export interface HeldScript {
  origin: string;
  release(): void;
}

/** A server in front of the app whose network can be cut, as a phone's goes away. */
export interface Connection {
  origin: string;
  /** From now on every request fails as a lost network makes it fail. */
  cut(): void;
}

const appScript = /^\/assets\/index-[^/]*\.js$/;

type FrontServer = HeldScript & Connection & { close(): Promise<void> };

/**
 * A server at an origin of its own that passes every request on to the app's server; with
 * `holdScript`, the app's script only once released.
 */
async function proxyTo(target: string, { holdScript = false } = {}): Promise<FrontServer> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let lost = false;
  const upstream = new URL(target);
  const server = createServer(async (incoming, answer) => {
    if (lost) return void incoming.socket.destroy();
    const path = new URL(incoming.url ?? "/", upstream).pathname;
    if (holdScript && appScript.test(path)) await released;
    const forwarded = request(
      { host: upstream.hostname, port: upstream.port, path: incoming.url, method: incoming.method },
      (response) => {
        answer.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(answer);
      },
    );
    forwarded.on("error", () => answer.destroy());
    incoming.pipe(forwarded);
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    release,
    cut() {
      lost = true;
      server.closeAllConnections();
    },
    close: async () => {
      release();
      server.closeAllConnections();
      server.close();
    },
  };
}

/**
 * The same test bodies on every engine: `calc` is a calculator in a fresh tab of the project's
 * engine, upright; `held` serves the app at another origin with its script held back;
 * `connection` serves it at another origin whose network can be cut.
 */
export const test = base.extend<
  { calc: Calculator; held: HeldScript; connection: Connection },
  EngineOptions & { tabs: TabMaker }
>({
  engine: ["chromium", { option: true, scope: "worker" }],
  tabs: [
    async ({ engine, playwright, launchOptions }, use) => {
      if (engine === "chromium") {
        const browser = await playwright.chromium.launch(launchOptions);
        await use(async (viewport) => {
          const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
          return playwrightTab(await context.newPage());
        });
        await browser.close();
      } else if (engine === "firefox") {
        const browser: PuppeteerBrowser = await launchFirefox(findEngines().firefox);
        await use((viewport) => firefoxTab(browser, viewport));
        await browser.close();
      } else {
        const driver = await WebKitDriver.start(findEngines().webkit);
        await use((viewport) => driver.tab(viewport));
        driver.stop();
      }
    },
    { scope: "worker" },
  ],
  held: async ({ baseURL }, use) => {
    const server = await proxyTo(baseURL ?? "", { holdScript: true });
    await use(server);
    await server.close();
  },
  connection: async ({ baseURL }, use) => {
    const server = await proxyTo(baseURL ?? "");
    await use(server);
    await server.close();
  },
  calc: async ({ tabs, baseURL }, use, testInfo) => {
    const tab = await tabs(portrait);
    const noted = new Set<string>();
    const calculator = new Calculator(tab, baseURL ?? "", (step) => {
      if (noted.has(step)) return;
      noted.add(step);
      testInfo.annotations.push({ type: "step not taken", description: step });
    });
    await use(calculator);
    await tab.close();
  },
});

export { expect } from "@playwright/test";
