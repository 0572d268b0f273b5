// Adds up the counts that the unit and browser test runners wrote to reports/, says how many
// browser tests passed on each engine, and prints one closing line "N passed, N failed". A
// runner that was expected but left no report counts as one failure, so a run that broke before
// its tests never reads as green.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

const unit = read("reports/unit.json");
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.success === false && !unit.numFailedTests ? 1 : 0);
} else {
  failed += 1;
}

/**
 * Every run of a browser test in the report, however deep its suite: the entries that name the
 * project they ran in. Nothing else in the report carries a project's name.
 */
function runsIn(node) {
  if (Array.isArray(node)) return node.flatMap(runsIn);
  if (node === null || typeof node !== "object") return [];
  if (typeof node.projectName === "string") return [node];
  return Object.values(node).flatMap(runsIn);
}

/** Each engine's browser tests, and the steps an engine's automation could not take as asked. */
function byEngine(report) {
  const engines = new Map();
  const notes = new Set();
  for (const run of runsIn(report.suites ?? [])) {
    const counts = engines.get(run.projectName) ?? { passed: 0, failed: 0 };
    if (run.status === "expected" || run.status === "flaky") counts.passed += 1;
    if (run.status === "unexpected") counts.failed += 1;
    engines.set(run.projectName, counts);
    for (const note of run.annotations ?? []) {
      if (note.type === "step not taken") notes.add(`${run.projectName}: ${note.description}`);
    }
  }
  const counts = [...engines].map(([name, n]) => `${name} ${n.passed} of ${n.passed + n.failed}`);
  console.log(`browser tests passed per engine: ${counts.join(", ")}`);
  for (const note of notes) console.log(`  step not taken on ${note}`);
}

const e2e = read("reports/e2e.json");
if (e2e?.stats) {
  byEngine(e2e);
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if ((e2e.errors ?? []).length > 0 && !e2e.stats.unexpected) failed += 1;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
