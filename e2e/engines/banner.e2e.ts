// The banner on every engine: the test network's creative comes in its sandboxed frame, which
// tells the page it has drawn a banner, and whose document the page cannot reach, nor it the
// page's.
import { expect, test } from "./fixtures";

test("upright, the test banner shows in a frame of an origin of its own, at the standard size", async ({
  calc,
}) => {
  await calc.open();
  // The frame goes on the page once it is idle, and may start a process of its own.
  await expect
    .poll(() => calc.banner(), { timeout: 15_000 })
    .toEqual({ width: 320, height: 50, pageReadsFrame: false });
});
