import { expect, type Page, type Route, test } from "@playwright/test";

// The history screen's script is fetched after the keypad shows. These tests hold that script
// back, or fail it, to see the history page behave while it is missing.
test.use({ serviceWorkers: "block" });

const historyScript = /\/assets\/history-[^/]*\.js$/;
const key = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function calculateOnePlusTwo(page: Page) {
  await page.goto("/");
  for (const name of ["1", "plus", "2", "equals"]) await key(page, name).click();
  await expect(page.getByRole("status", { name: "result" })).toHaveText("3.0");
}

test("a history opened before its script arrives shows its bar, then the records", async ({
  page,
}) => {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(historyScript, async (route: Route) => {
    await released;
    await route.continue();
  });
  await calculateOnePlusTwo(page);

  await key(page, "Hst, history").click();
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(0);

  release();
  await expect(page.getByRole("listitem")).toHaveText(["1+2 =3.0"]);
});

test("a history script that fails to load is reported and fetched again on the next visit", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  let failing = true;
  await page.route(historyScript, (route: Route) => (failing ? route.abort() : route.continue()));
  await calculateOnePlusTwo(page);

  await key(page, "Hst, history").click();
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  await expect(page.getByRole("listitem")).toHaveCount(0);

  failing = false;
  await key(page, "back").click();
  await key(page, "Hst, history").click();
  await expect(page.getByRole("listitem")).toHaveText(["1+2 =3.0"]);
});
