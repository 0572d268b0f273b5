import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { box, key } from "./support";

// A key looks pressed while a finger is on it, and only then, however fast the taps come.

/** The names of the keys that are drawn pressed right now. */
function litKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll(".calc-key__surface")]
      .filter((surface) => {
        const { backgroundColor } = getComputedStyle(surface);
        return backgroundColor !== "rgba(0, 0, 0, 0)" && backgroundColor !== "transparent";
      })
      .map((surface) => surface.getAttribute("aria-label") ?? ""),
  );
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchEnd",
  point: { x: number; y: number },
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ ...point, id: 1 }],
  });
}

// 16 taps, 10 a second: each finger rests 50 ms on its key and is off for 50 ms.
// biome-ignore format: the keys in the order tapped
const burst = [
  "7", "8", "9", "plus", "4", "5", "6", "minus",
  "1", "2", "3", "multiply", "0", "point", "5", "divide",
];

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test(`at ${viewport.width}x${viewport.height} a burst of taps lights each key while it is held and no other`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await expect(key(page, "equals")).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const middles = new Map<string, { x: number; y: number }>();
    for (const name of new Set(burst)) {
      const b = await box(key(page, name));
      middles.set(name, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    }
    expect(await litKeys(page)).toEqual([]);

    const seen: Array<{ name: string; held: string[]; released: string[] }> = [];
    for (const name of burst) {
      const middle = middles.get(name);
      if (middle === undefined) throw new Error(`no key ${name}`);
      await touch(cdp, "touchStart", middle);
      await pause(50);
      const held = await litKeys(page);
      await touch(cdp, "touchEnd", middle);
      await pause(50);
      seen.push({ name, held, released: await litKeys(page) });
    }
    expect(seen).toEqual(burst.map((name) => ({ name, held: [name], released: [] })));
    await expect(page.getByLabel("expression")).toHaveText("789+456-123*0.5/");
  });
}
