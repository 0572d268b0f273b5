// Entry of `npm run bench`: runs each benchmark section in turn and prints its figures, then the
// goals of every section run. `npm run bench -- evaluator` or `-- browser` runs one section alone.
import { runBrowserBench } from "./browser";
import { runEvaluatorBench } from "./evaluator";
import { type Goal, printGoals } from "./support";

const sections: Array<{ name: string; run: () => Promise<Goal[]> }> = [
  { name: "evaluator", run: runEvaluatorBench },
  { name: "browser", run: runBrowserBench },
];

const wanted = process.argv.slice(2);
const goals: Goal[] = [];
for (const section of sections) {
  if (wanted.length > 0 && !wanted.includes(section.name)) continue;
  console.log(`\n## ${section.name}\n`);
  goals.push(...(await section.run()));
}
printGoals(goals);
