import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { appScriptOf, buildApp, StandInHost } from "./standInHost";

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

/** Asks for the worker's script again and waits until whatever it brought has installed or failed. */
async function settleWorkerUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) throw new Error("no worker registered");
    await registration.update().catch(() => {});
    while (registration.installing !== null || registration.waiting !== null) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

/** The page is the given build's, and its keys work. */
async function expectWorkingApp(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(title);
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
  host.serve({ dir: builds.v1 });
  await page.goto(host.url);
  await waitForWorkerControl(page);
  await expectWorkingApp(page, titles.v1);

  // The new worker and page are up, the new script is not: the host answers for it with the page.
  host.serve({ dir: builds.v2, notYetUploaded: [await appScriptOf(builds.v2)] });
  for (let visit = 0; visit < 2; visit += 1) {
    await page.reload();
    await settleWorkerUpdate(page);
    await expectWorkingApp(page, titles.v1);
  }

  // Once the upload is whole, the next visit installs it, and the one after shows it, offline too.
  host.serve({ dir: builds.v2 });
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
