// How long one paste holds the page: from the paste event to the end of the next frame, for the
// longest text a paste accepts, in shapes that make many live results and log lines, with the CPU
// at full speed and slowed. Each key of a paste is a full key press, and a live result reads the
// whole expression so far, so the cost grows with the square of the length.
import type { Browser, Page } from "@playwright/test";
import { expressionLineSelector } from "../e2e/lines";
import { maxPasteLength } from "../src/view/calc/pasteLimit.ts";
import { newBenchContext } from "./start";
import { type Goal, median } from "./support";

const runs = 5;
const aimMs = 100;
const goalMs = 250;

/** Texts of exactly `length` characters in shapes that each make a live result often. */
function pasteShapes(length: number): Array<{ name: string; text: string }> {
  const repeated = (piece: string, last: string) =>
    piece
      .repeat(Math.floor((length - last.length) / piece.length))
      .padEnd(length - last.length, "1") + last;
  return [
    { name: "sum `1+1+…`", text: repeated("1+", "1") },
    { name: "digits `111…`", text: "1".repeat(length) },
    { name: "bracketed `(1)+(1)+…`", text: repeated("(1)+", "1") },
    { name: "calls `sqrt(4)+…`", text: repeated("sqrt(4)+", "1") },
  ];
}

/** Pastes the text into an emptied expression and returns the ms to the end of the next frame. */
function pasteOnce(page: Page, text: string): Promise<{ ms: number; typed: number }> {
  return page.evaluate(
    async ({ pasted, expressionLine }) => {
      document.querySelector<HTMLElement>('[aria-label="C, clear"]')?.click();
      await new Promise((done) => setTimeout(done, 0));
      const data = new DataTransfer();
      data.setData("text/plain", pasted);
      const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true });
      const start = performance.now();
      document.dispatchEvent(event);
      await new Promise<void>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(null);
        }),
      );
      const ms = performance.now() - start;
      const typed = document.querySelector(expressionLine)?.textContent?.length ?? 0;
      return { ms, typed };
    },
    { pasted: text, expressionLine: expressionLineSelector },
  );
}

export async function measurePastes(
  browser: Browser,
  appUrl: string,
  slowdown: number,
  lengths: readonly number[] = [maxPasteLength],
): Promise<Goal> {
  console.log(
    `One paste of the longest accepted length, paste event to the end of the next frame,` +
      ` median (max) of ${runs} runs, ms\n`,
  );
  console.log(`| shape | length | CPU full speed | CPU ${slowdown}x slower |`);
  console.log("|---|---:|---:|---:|");
  let slowest = 0;
  for (const length of lengths) {
    for (const { name, text } of pasteShapes(length)) {
      const cells: string[] = [];
      for (const rate of [1, slowdown]) {
        const context = await newBenchContext(browser);
        const page = await context.newPage();
        await page.goto(appUrl);
        await page.waitForFunction(() => document.querySelector("[data-prerendered]") === null);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        const times: number[] = [];
        for (let run = 0; run < runs; run += 1) {
          const { ms, typed } = await pasteOnce(page, text);
          if (typed === 0) throw new Error(`the paste of ${name} typed nothing`);
          times.push(ms);
        }
        const longest = Math.max(...times);
        if (rate === 1) slowest = Math.max(slowest, longest);
        cells.push(`${median(times).toFixed(1)} (${longest.toFixed(1)})`);
        await context.close();
      }
      console.log(`| ${name} | ${length.toLocaleString("en-US")} | ${cells.join(" | ")} |`);
    }
  }
  return {
    goal: `the longest paste at full speed: about ${aimMs} ms, ${goalMs} ms at most`,
    figure: `slowest run ${slowest.toFixed(1)} ms`,
    met: slowest <= goalMs,
  };
}
