// The offline worker on every engine: a phone that has opened the app once keeps it when the
// network goes, at any of the app's addresses and in its own typeface.
import { expect, test } from "./fixtures";

test("after one visit, the app starts and calculates with the network cut, in its own typeface", async ({
  calc,
  connection,
}) => {
  await calc.open(connection.origin);
  await calc.offlineReady();

  connection.cut();
  await calc.navigate();
  await calc.tap("7", "multiply", "8", "equals");
  await calc.expectLines("", "56.0");
  // Both weights the screens use came out of the store: a file missing there would leave its face
  // unloaded and the text in a fallback font.
  expect(await calc.facesLoaded()).toEqual(["300", "400"]);

  await calc.navigate(`${connection.origin}/?from=home-screen`);
  await calc.tap("2", "plus", "3");
  await calc.expectLines("2+3", "5.0");
});

test("a cache the browser dropped is stored again on the next visit online, and offline works", async ({
  calc,
  connection,
}) => {
  await calc.open(connection.origin);
  await calc.offlineReady();
  const stored = await calc.storedFiles();
  expect(stored).toBeGreaterThan(0);

  await calc.dropCaches();
  await calc.navigate();
  await expect.poll(() => calc.storedFiles(), { timeout: 20_000 }).toBe(stored);

  connection.cut();
  await calc.navigate();
  await calc.tap("4", "plus", "5");
  await calc.expectLines("4+5", "9.0");
});
