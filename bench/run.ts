// Entry of `npm run bench`: runs each benchmark section in turn and prints its figures.
// `npm run bench -- evaluator` or `-- browser` runs one section alone.
import { runBrowserBench } from "./browser";
import { runEvaluatorBench } from "./evaluator";

const sections: Array<{ name: string; run: () => Promise<void> }> = [
  { name: "evaluator", run: runEvaluatorBench },
  { name: "browser", run: runBrowserBench },
];

const wanted = process.argv.slice(2);
for (const section of sections) {
  if (wanted.length > 0 && !wanted.includes(section.name)) continue;
  console.log(`\n## ${section.name}\n`);
  await section.run();
}
