// What the benchmarks share: the preview server they measure, the statistics they report and the
// list of goals they are held to.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { poll } from "../scripts/poll";

/** The project's folder, where the preview server and the build run. */
export const root = resolve(import.meta.dirname, "..");

/** Serves the folder `dir` (a build, or the bare page) on `port` with Vite's preview server. */
export function startPreview(port: number, dir: string): ChildProcess {
  return spawn(
    "npx",
    ["vite", "preview", "--port", String(port), "--strictPort", "--bypass-lock", "--outDir", dir],
    { cwd: root, detached: true, stdio: "ignore" },
  );
}

/** Stops a server from startPreview, with the processes it started. */
export function stopPreview(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return;
  try {
    process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
}

/** Resolves once `url` answers, or fails after 30 s. */
export async function waitForServer(url: string): Promise<void> {
  // A fetch that fails is a server not listening yet: it is asked again.
  await poll(async () => ((await fetch(url)).ok ? true : null), {
    message: `preview server did not answer at ${url}`,
    timeout: 30_000,
    interval: 200,
    retryErrors: true,
  });
}

/** The middle value of those that are numbers, or the mean of the two middle ones; NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The smallest value with at least a share `q` of the values at or below it; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
}

export const verdict = (met: boolean): string => (met ? "met" : "missed");

/** A ratio of two figures, or "–" where one was not taken. */
export const times = (value: number): string =>
  Number.isNaN(value) ? "–" : `${value.toFixed(2)}x`;

/** A time in milliseconds, or "–" for a figure not taken. */
export const ms = (value: number): string => (Number.isNaN(value) ? "–" : `${value.toFixed(1)} ms`);

/** One goal of the app: what it asks for, the figure that answers it, and whether it is met. */
export type Goal = { goal: string; figure: string; met: boolean };

/** The goals of a run, one row each. */
export function printGoals(goals: readonly Goal[]): void {
  if (goals.length === 0) return;
  console.log("\n## goals\n");
  console.log("| goal | figure | verdict |");
  console.log("|---|---|---|");
  for (const { goal, figure, met } of goals)
    console.log(`| ${goal} | ${figure} | ${verdict(met)} |`);
}
