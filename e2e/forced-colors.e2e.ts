// In forced colours (a high-contrast theme) the browser replaces the keys' own colours with the
// theme's: every key must still show its edge, the kinds of key must stay apart, a held key must
// look pressed, and the lines and the banner's button must stay readable.
import { expect, type Page, test } from "@playwright/test";
import {
  box,
  expressionLine,
  key,
  openCalculator,
  press,
  resultLine,
  shownBannerFrame,
} from "./support";

const appScript = /\/assets\/index-[^/]*\.js$/;
const upright = { width: 412, height: 915 };
const sideways = { width: 915, height: 412 };

/** Each kind's key surfaces in the page: their edges and colours, for each look class. */
function keyKinds(): Record<string, string[]> {
  const kinds: Record<string, string[]> = {};
  for (const surface of document.querySelectorAll(".calc-key__surface")) {
    const keyBox = surface.parentElement;
    if (keyBox === null || keyBox.getBoundingClientRect().width === 0) continue;
    const look = [...keyBox.classList].find((name) =>
      /^calc-key--(number|major|minor|extra|eq)$/.test(name),
    );
    const style = getComputedStyle(surface);
    const edge = [
      style.borderTopWidth,
      style.borderTopStyle,
      style.borderTopColor,
      style.color,
      style.backgroundColor,
    ].join(" ");
    const kind = look?.replace("calc-key--", "") ?? "none";
    kinds[kind] = [...(kinds[kind] ?? []), edge];
  }
  return kinds;
}

async function expectKindsApart(page: Page, expected: readonly string[]) {
  const kinds = await page.evaluate(keyKinds);
  expect(Object.keys(kinds).sort()).toEqual([...expected].sort());
  const looks = Object.entries(kinds).map(([kind, edges]) => {
    // Every key of a kind looks the same.
    expect(new Set(edges).size, `${kind} keys: ${[...new Set(edges)].join(", ")}`).toBe(1);
    return { kind, edge: edges[0] ?? "" };
  });
  for (const { kind, edge } of looks) {
    const [width, style] = edge.split(" ");
    expect(Number.parseFloat(width ?? "0"), `edge of ${kind} keys`).toBeGreaterThanOrEqual(1);
    expect(style, `edge of ${kind} keys`).not.toBe("none");
  }
  // No two kinds share an edge.
  const edgeOf = (edge: string) => edge.split(" ").slice(0, 2).join(" ");
  expect(new Set(looks.map(({ edge }) => edgeOf(edge))).size).toBe(looks.length);
}

/** The surface's colours while a pointer holds the key, and once it has let go. */
async function heldAndResting(page: Page, name: string) {
  const surface = key(page, name);
  const colours = () =>
    surface.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.color} on ${style.backgroundColor}`;
    });
  const b = await box(surface);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // The pressed look goes on with the next frame drawn after the pointer went down.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const held = await colours();
  await page.mouse.up();
  await page.mouse.move(0, 0);
  return { held, resting: await colours() };
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: "active" });
});

test.describe("in forced colours", () => {
  for (const { name, viewport, kinds, held } of [
    { name: "upright", viewport: upright, kinds: ["number", "major", "minor"], held: "5" },
    {
      name: "sideways",
      viewport: sideways,
      kinds: ["number", "major", "minor", "extra"],
      held: "sin",
    },
  ]) {
    test(`${name}, every key shows an edge of its kind's own, and a held key is highlighted`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openCalculator(page);
      await expectKindsApart(page, kinds);
      const { held: heldLook, resting } = await heldAndResting(page, held);
      expect(heldLook).not.toBe(resting);
    });
  }

  test("the page the build draws shows the keys' edges and a held key before the app's script runs", async ({
    page,
  }) => {
    await page.route(appScript, (route) => route.abort());
    await page.goto("/");
    await expect(page.locator("[data-prerendered]")).toHaveCount(2);
    await expectKindsApart(page, ["number", "major", "minor"]);
    const { held, resting } = await heldAndResting(page, "5");
    expect(held).not.toBe(resting);
  });

  test("the lines and the banner's button are drawn in colours apart from their ground", async ({
    page,
  }) => {
    await openCalculator(page);
    await press(page, "7", "multiply", "8", "equals", "1", "plus", "2");
    // The banner's button is drawn in the banner's own frame, which the forced colours reach too.
    const action = shownBannerFrame(page).contentFrame().locator(".banner-ad__action");
    for (const part of [expressionLine(page), resultLine(page), action]) {
      const { text, ground } = await part.evaluate((element) => {
        let behind: Element | null = element;
        let ground = "rgba(0, 0, 0, 0)";
        while (behind !== null && ground === "rgba(0, 0, 0, 0)") {
          ground = getComputedStyle(behind).backgroundColor;
          behind = behind.parentElement;
        }
        return { text: getComputedStyle(element).color, ground };
      });
      expect(text).not.toBe(ground);
    }
    expect(
      await action.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).borderTopWidth),
      ),
    ).toBeGreaterThanOrEqual(1);
  });
});

test("without forced colours the keys keep their faces and no edge", async ({ page }) => {
  await page.emulateMedia({ forcedColors: "none" });
  await openCalculator(page);
  const kinds = await page.evaluate(keyKinds);
  for (const edges of Object.values(kinds))
    for (const edge of edges) expect(edge.split(" ").slice(0, 2).join(" ")).toBe("0px none");
});
