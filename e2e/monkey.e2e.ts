import { isDeepStrictEqual } from "node:util";
import { expect, type Page, test } from "@playwright/test";
import { CalculatorRig } from "../src/controller/testing/calculatorRig";
import { VelmorError } from "../src/velmor";
import { functionNames, spokenNameOf } from "../src/view/calc/keypads";
import { expressionLineLabel, recordLines } from "./lines";
import { keyCount } from "./support";

// Random presses over every key, with rotations and visits to the history mixed in; after each
// step the screen must show what the engine itself, fed the same presses, says it should.

const steps = 2_000;
const seed = Number(process.env.MONKEY_SEED ?? 20_240_607);

const digits = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
// The engine's name of each key whose accessible name is not what it types.
const engineKeyOf: Record<string, string> = {
  point: ".",
  plus: "+",
  minus: "-",
  multiply: "*",
  divide: "/",
  equals: "=",
  "C, clear": "C",
  "delete last": "del",
  parentheses: "()",
};
const portraitKeys = [...digits, ...Object.keys(engineKeyOf), "Hst, history"];
const landscapeKeys = [...portraitKeys, ...functionNames];
const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

/** mulberry32: a small seeded generator, so a failing run can be replayed from its seed. */
function randomSource(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The engine as the home page wires it, and the evaluator's rejections as the page logs them. */
class ReferenceCalculator extends CalculatorRig {
  readonly rejections: string[] = [];

  /** Presses the key with this accessible name. */
  override press(name: string): void {
    try {
      super.press(engineKeyOf[name] ?? name);
    } catch (error) {
      if (!(error instanceof VelmorError)) throw error;
      this.rejections.push(error.message);
    }
  }
}

type Screen = {
  expression: string | null;
  result: string | null;
  keys: number;
  /** History items in view with the list at its top, then scrolled to its end. */
  historyTop: Array<[number, string, string]> | null;
  historyEnd: Array<[number, string, string]> | null;
};

// Presses the named key (if one is given), lets the screens' update and their effects run,
// then reads everything the check needs. On the history page the list is read at its top, then
// scrolled to its end and read again, which is where the newest record must be.
function pressAndRead(page: Page, key: string | null): Promise<Screen | null> {
  return page.evaluate(
    async ({ key, expressionLine }) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      if (key !== null) {
        const button = document.querySelector<HTMLElement>(
          `button[aria-label="${CSS.escape(key)}"]`,
        );
        if (!button) return null;
        button.click();
        await new Promise((done) => setTimeout(done, 0));
      }
      const text = (label: string) =>
        document.querySelector(`[aria-label="${label}"]`)?.textContent ?? null;
      let list = document.querySelector('[aria-label="history records"]');
      // The history page builds its items after it has measured its scroll area.
      for (let wait = 0; list && wait < 20 && !list.querySelector("li"); wait++) {
        await frame();
        list = document.querySelector('[aria-label="history records"]');
      }
      const items = (): Array<[number, string, string]> =>
        [...(list?.querySelectorAll("li[data-index]") ?? [])]
          .map((item): [number, string, string] => {
            const lines = [...item.querySelectorAll("p")].map((line) => line.textContent ?? "");
            return [Number(item.getAttribute("data-index")), lines[0] ?? "", lines[1] ?? ""];
          })
          .sort((a, b) => a[0] - b[0]);
      let historyTop: Array<[number, string, string]> | null = null;
      let historyEnd: Array<[number, string, string]> | null = null;
      if (list?.parentElement) {
        historyTop = items();
        list.parentElement.scrollTop = list.parentElement.scrollHeight;
        await frame();
        await frame();
        historyEnd = items();
      }
      // The press's console lines go out after the next frame, at the first idle moment; idle
      // callbacks run in the order asked for.
      await frame();
      await new Promise((done) => requestIdleCallback(done));
      return {
        expression: text(expressionLine),
        result: text("result"),
        keys: document.querySelectorAll("button[aria-label]").length,
        historyTop,
        historyEnd,
      };
    },
    { key, expressionLine: expressionLineLabel },
  );
}

/**
 * Playwright records every `expect` as a step of the test, which makes thousands of them slow;
 * the comparison is made here and `expect` is called only to report a difference.
 */
function agree(actual: unknown, expected: unknown, where: string): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual, where).toEqual(expected);
}

test("2,000 random presses, turns and history visits always show what the engine computes", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const random = randomSource(seed);
  const reference = new ReferenceCalculator();
  const pageLogLines: string[] = [];
  const pageRejections: string[] = [];
  const uncaught: string[] = [];
  page.on("console", (message) => {
    const line = message.text();
    if (message.type() === "error") pageRejections.push(line);
    // Rebuild lines of the root and the home page; the engine knows nothing of screens.
    else if (!/^orient: |ScreenEnum\./.test(line)) pageLogLines.push(line);
  });
  page.on("pageerror", (error) => uncaught.push(error.message));

  await page.setViewportSize(portrait);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "equals" })).toBeVisible();

  let inLandscape = false;
  let onHistory = false;
  const pressed: string[] = [];
  let checkedLines = 0;
  for (let step = 0; step < steps; step++) {
    let action: string;
    let screen: Screen | null;
    if (onHistory) {
      action = "back";
      await page.getByRole("button", { name: "back", exact: true }).click();
      onHistory = false;
      screen = await pressAndRead(page, null);
    } else if (random() < 0.02) {
      inLandscape = !inLandscape;
      action = inLandscape ? "turn to landscape" : "turn to portrait";
      await page.setViewportSize(inLandscape ? landscape : portrait);
      await page.waitForFunction(
        (keys) => document.querySelectorAll("button[aria-label]").length === keys,
        inLandscape ? keyCount.landscape : keyCount.portrait,
      );
      screen = await pressAndRead(page, null);
    } else {
      const keys = inLandscape ? landscapeKeys : portraitKeys;
      action = keys[Math.floor(random() * keys.length)] ?? "0";
      if (action === "Hst, history") onHistory = true;
      else reference.press(action);
      screen = await pressAndRead(page, spokenNameOf(action));
    }
    pressed.push(action);

    const where = `step ${step} (seed ${seed}), after ${pressed.slice(-12).join(", ")}`;
    if (screen === null) throw new Error(`${where}: key ${action} is not on screen`);
    if (onHistory) {
      const records = reference.historyList.map((record, index): [number, string, string] => [
        index,
        ...recordLines(record),
      ]);
      agree(screen.historyTop?.[0]?.[0] ?? 0, 0, where);
      for (const item of [...(screen.historyTop ?? []), ...(screen.historyEnd ?? [])]) {
        agree(item, records[item[0]], where);
      }
      agree(screen.historyEnd?.at(-1)?.[0] ?? -1, records.length - 1, where);
    } else {
      agree(
        { expression: screen.expression, result: screen.result, keys: screen.keys },
        {
          expression: reference.calc.state.exprText,
          result: reference.resultLine.state.text,
          keys: inLandscape ? keyCount.landscape : keyCount.portrait,
        },
        where,
      );
    }
    // The lines of this step only: comparing the whole log every step would grow quadratically.
    agree(pageLogLines.slice(checkedLines), reference.logLines.slice(checkedLines), where);
    checkedLines = reference.logLines.length;
    agree(pageRejections.length, reference.rejections.length, where);
    agree(uncaught, [], where);
  }

  // Each logged failure is the evaluator's rejection of the same text the engine rejected.
  for (const [index, message] of reference.rejections.entries()) {
    expect(pageRejections[index]).toContain(message);
  }
  // The run exercised what it is meant to: evaluations, rejections and history visits.
  expect(reference.historyList.length).toBeGreaterThan(20);
  expect(reference.rejections.length).toBeGreaterThan(5);
  expect(pressed.filter((action) => action === "back").length).toBeGreaterThan(10);
});
