/*
 * Opens the served build once and fails if #root stays empty.
 */
import { expect, test } from "@playwright/test";

test("the production build loads and renders the root", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});
