import { expect, test } from "@playwright/test";
import { historyRecords, key, press } from "./support";

// The history screen is part of the app's script, so once the calculator runs there is nothing
// left to fetch for it: a network that drops right after the page has arrived cannot keep it
// from showing. The test lets through only the page and the files it names, and refuses every
// later request, as a network that drops in the first second would.
test.use({ serviceWorkers: "block" });

test("the history shows every record when the network drops after the page arrived", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  const named = new Set(
    ["/", ...Array.from(html.matchAll(/\s(?:src|href)="([^"]+)"/g), (match) => match[1] ?? "")].map(
      (path) => new URL(path, "http://app.test").pathname,
    ),
  );
  const refused: string[] = [];
  await page.route("**/*", (route) => {
    const path = new URL(route.request().url()).pathname;
    if (named.has(path)) return route.continue();
    refused.push(path);
    return route.abort("internetdisconnected");
  });

  await page.goto("/");
  await press(page, "1", "plus", "2", "equals");
  await expect(page.getByRole("status", { name: "result" })).toHaveText("3.0");
  const records = [
    { expression: "1+2", result: "3.0" },
    { expression: "2*4", result: "8.0" },
  ];
  for (const visit of [1, 2]) {
    await key(page, "Hst, history").click();
    await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
    await expect.poll(() => historyRecords(page)).toEqual(records.slice(0, visit));
    await key(page, "back").click();
    if (visit === 1) await press(page, "2", "multiply", "4", "equals");
  }
  // No script or style sheet was asked for beyond those the page names.
  expect(refused.filter((path) => /\.(js|css)$/.test(path))).toEqual([]);
});
