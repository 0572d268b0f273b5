// Adds up the counts that the unit and browser test runners wrote to test-results/ and prints
// one closing line "N passed, N failed". A runner that was expected but left no report counts as
// one failure, so a run that broke before its tests never reads as green.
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

const e2e = read("reports/e2e.json");
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  if ((e2e.errors ?? []).length > 0 && !e2e.stats.unexpected) failed += 1;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
