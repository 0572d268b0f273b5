// What the screen reader Orca says on Firefox ESR and on Chromium as someone uses the calculator
// with it: keys pressed where they are drawn, "=", a visit to the history and back with the
// keyboard, and typing on the keyboard. Only one Orca may run per user, so the engines take their
// turns: the project runs this file's tests one after another.
import { writeFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { findEngines } from "../../scripts/browsers";
import { expressionLineLabel } from "../../src/platform/startupNames";
import { type ReaderBrowser, ReaderSession } from "./session";

const browsers: readonly ReaderBrowser[] = ["firefox", "chromium"];

/** How long Orca may take to say what a step should make it say. */
const answerMs = 10_000;

/** A user's steps and what Orca said after each, kept for the transcript. */
class Listening {
  private readonly steps: Array<{ label: string; from: number }> = [];

  constructor(private readonly reader: ReaderSession) {}

  /**
   * Takes the step, then waits until Orca has said what `until` looks for, and gives back all it
   * said since the step began; on a step that never says it, what it said until the wait ran out.
   */
  async step(
    label: string,
    take: () => Promise<void>,
    until: (heard: string[]) => boolean,
  ): Promise<string[]> {
    const from = this.reader.said().length;
    this.steps.push({ label, from });
    await take();
    try {
      await this.reader.waitFor((said) => until(said.slice(from)), answerMs, label);
    } catch {
      // The expectation on what was heard says what was missing.
    }
    return this.reader.said().slice(from);
  }

  /**
   * All said from the step with this label on. Orca says what it hears in the order it hears
   * it, so once a later step's words have come, all that the earlier step made it say has too.
   */
  saidSince(label: string): string[] {
    const step = this.steps.find((taken) => taken.label === label);
    if (step === undefined) throw new Error(`No step "${label}" was taken`);
    return this.reader.said().slice(step.from);
  }

  /** Everything said, under the step that it followed. */
  transcript(): string {
    const said = this.reader.said();
    return this.steps
      .map(({ label, from }, index) => {
        const to = this.steps[index + 1]?.from ?? said.length;
        const lines = said.slice(from, to).map((line) => `    ${line}`);
        return [`${label}:`, ...lines].join("\n");
      })
      .join("\n");
  }
}

/** Whether any line heard holds any of the words. */
const saying =
  (...words: string[]) =>
  (heard: string[]) =>
    heard.some((line) => words.some((word) => line.includes(word)));

test.describe("with the screen reader Orca", () => {
  for (const name of browsers) {
    test(`on ${name}, the keys, "=", the history and typing are said`, async ({
      baseURL,
    }, testInfo) => {
      test.setTimeout(240_000);
      const engines = findEngines();
      const reader = await ReaderSession.start(
        engines.reader,
        { name, path: engines[name] },
        `${baseURL}/`,
      );
      const listening = new Listening(reader);
      try {
        // The page is read through as it loads, down to the last key, the last thing it says.
        const readThrough = await listening.step(
          "the page loads",
          () => reader.whereIs("equals").then(() => undefined),
          (heard) => heard.join("\n").includes("equals\npush button"),
        );
        // A live region is named, or says nothing while it is empty.
        const bare = readThrough.filter(
          (line, i) => line === "statusbar" && readThrough[i - 1] !== "result",
        );
        expect.soft(bare, "regions read out with no name").toEqual([]);

        expect
          .soft(
            await listening.step("tap 7", () => reader.press("7"), saying("result 7.0")),
            "the live result",
          )
          .toContain("result 7.0");
        expect
          .soft(
            await listening.step(
              "tap multiply, 8",
              () => reader.press("multiply", "8"),
              saying("result 56.0"),
            ),
          )
          .toContain("result 56.0");
        await listening.step("tap =", () => reader.press("equals"), saying("equals 56.0"));

        // With the keyboard, as a screen-reader user goes: to "Hst", Enter, then Enter on back.
        await listening.step(
          'move to "Hst"',
          () => reader.focus("Hst, history"),
          saying("Hst, history"),
        );
        expect
          .soft(
            await listening.step("Enter", () => reader.type("Return"), saying("History")),
            "the history says it has opened and what it holds",
          )
          .toContainEqual(expect.stringMatching(/History.*1 record/));
        // The final result is said with "equals", and not again by the result line: whatever
        // "=" made Orca say came before what it then said of the history. (Where the focus went
        // is no such mark: Chromium's Orca now and then says nothing of that move, when the
        // drawn page was replaced under its reading of it.)
        expect
          .soft(
            listening.saidSince("tap =").filter((line) => line.includes("56.0")),
            '"=" says the result once',
          )
          .toEqual(["equals 56.0"]);
        expect
          .soft(
            await listening.step(
              "Enter on back",
              () => reader.type("Return"),
              saying("Hst, history"),
            ),
            'back on the calculator, on "Hst"',
          )
          .toContainEqual(expect.stringContaining("Hst, history"));

        expect
          .soft(
            await listening.step("tap 7, 8", () => reader.press("7", "8"), saying("result 78.0")),
            "the live result after a visit to the history",
          )
          .toContain("result 78.0");
        expect
          .soft(
            await listening.step(
              "tap minus, =",
              () => reader.press("minus", "equals"),
              saying("Can't calculate"),
            ),
            "why nothing was calculated",
          )
          .toContain("Can't calculate: ends with an operator");

        // Typing: on the expression line the reader passes the keys on to the calculator.
        await listening.step(
          "tap C",
          () => reader.press("C, clear"),
          () => true,
        );
        await listening.step(
          "move to the expression line",
          async () => {
            await reader.focus(expressionLineLabel, "entry").catch((error: Error) => {
              expect.soft(error.message, "the expression line is a text field").toBe("");
            });
          },
          saying(expressionLineLabel),
        );
        expect
          .soft(
            await listening.step(
              "type 9-2 Enter",
              () => reader.type("9", "minus", "2", "Return"),
              saying("equals 7.0", "Can't calculate"),
            ),
            "typed keys reach the calculator",
          )
          .toContain("equals 7.0");
      } finally {
        await reader.stop();
        const transcript = testInfo.outputPath(`orca-${name}.txt`);
        writeFileSync(transcript, `${listening.transcript()}\n`);
        await testInfo.attach(`what Orca said on ${name}`, { path: transcript });
        // Which events reached Orca, and what it did with them, tells a page that said nothing
        // from a reader that let an announcement go.
        if (testInfo.errors.length > 0) {
          await testInfo.attach(`Orca's debug log on ${name}`, { path: reader.debugLog });
        }
        reader.discard();
      }
    });
  }
});
