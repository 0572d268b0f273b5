// Lighthouse's mobile performance figures of the app and the bare page: first contentful paint,
// largest contentful paint and time to interactive, on its simulated phone (a 150 ms, 1.6 Mbit/s network and a CPU 4x
// slower, applied to a trace of an unthrottled load). Lighthouse drives the system Chromium
// through chrome-launcher; nothing downloads a browser.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../scripts/chromium";
import { type Goal, median } from "./support";

const figureNames = ["fcp", "lcp", "tti"] as const;
type Figure = (typeof figureNames)[number];
type Figures = Record<Figure, number[]>;
export type LighthouseFigures = { runs: number; app: Figures; bare: Figures };

/** `runs` Lighthouse runs of each page, alternating, each in a fresh profile. */
export async function measureLighthouse(
  urls: { app: string; bare: string },
  runs: number,
): Promise<LighthouseFigures> {
  const figures: LighthouseFigures = {
    runs,
    app: { fcp: [], lcp: [], tti: [] },
    bare: { fcp: [], lcp: [], tti: [] },
  };
  for (let run = 0; run < runs; run++) {
    const pages = run % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
    for (const page of pages) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        // As the browser tests run it: no sandbox, which needs a user namespace or a non-root user.
        chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", "--no-sandbox"],
      });
      try {
        const result = await lighthouse(urls[page], {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          onlyAudits: ["first-contentful-paint", "largest-contentful-paint", "interactive"],
        });
        const audits = result?.lhr.audits;
        figures[page].fcp.push(audits?.["first-contentful-paint"]?.numericValue ?? Number.NaN);
        figures[page].lcp.push(audits?.["largest-contentful-paint"]?.numericValue ?? Number.NaN);
        figures[page].tti.push(audits?.interactive?.numericValue ?? Number.NaN);
      } finally {
        chrome.kill();
      }
    }
  }
  return figures;
}

const goals: Record<Figure, number> = { fcp: 1.25, lcp: 1.2, tti: 1.3 };
const names: Record<Figure, string> = {
  fcp: "first contentful paint",
  lcp: "largest contentful paint",
  tti: "time to interactive",
};

export function printLighthouse(figures: LighthouseFigures): void {
  console.log(
    `\nLighthouse mobile (simulated 150 ms, 1.6 Mbit/s, CPU 4x slower), median of ${figures.runs} runs per page\n`,
  );
  console.log("| figure | app | bare | app / bare | goal |");
  console.log("|---|---|---|---|---|");
  for (const figure of figureNames) {
    const app = median(figures.app[figure]);
    const bare = median(figures.bare[figure]);
    const ratio = app / bare;
    console.log(
      `| ${names[figure]} | ${app.toFixed(0)} ms | ${bare.toFixed(0)} ms | ${ratio.toFixed(2)}x |` +
        ` within ${goals[figure]}x: ${ratio <= goals[figure] ? "met" : "missed"} |`,
    );
  }
}

export function lighthouseGoals(figures: LighthouseFigures): Goal[] {
  return figureNames.map((figure) => {
    const ratio = median(figures.app[figure]) / median(figures.bare[figure]);
    return {
      goal: `Lighthouse ${names[figure]} within ${goals[figure]}x the bare page's`,
      figure: `${ratio.toFixed(2)}x`,
      met: ratio <= goals[figure],
    };
  });
}
