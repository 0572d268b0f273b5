// Evaluator figures, printed as tables:
// - parse-and-evaluate time of `interpret` beside mathjs `evaluate` and expr-eval-fork
//   `Parser.evaluate` on short calculator expressions that all three evaluate alike;
// - how the time of `interpret` grows with the length of the text, for four shapes of text.
import { availableParallelism } from "node:os";
import { Parser } from "expr-eval-fork";
import { evaluate } from "mathjs";
import { interpret } from "../src/velmor/index";
import { type Goal, median } from "./support";

// Typical texts as the keypad builds them (digits, point, four operators, parentheses and the
// landscape keypad's functions).
const calculatorTexts = [
  "2+3",
  "12*34-5",
  "(1+2)*3",
  "100/7",
  "0.1+0.2",
  "3.14*2.5*2.5",
  "1-2-3-4",
  "2*(3+4)*5",
  "(2+3)*(4-1)/5",
  "1.5*(2.5-0.5)+7",
  "12.75/(3-0.25)",
  "sqrt(16)+1",
  "sin(0.5)*cos(0.5)",
  "tan(0.3)+1",
  "abs(-3)*2",
  "exp(1)-2",
  "log(10)*2",
  "sqrt(2)*sqrt(2)",
  "123456*789",
  "(1+2)*(3+(4-5)*6)",
  "-2^2",
];

let sink = 0;

/**
 * Median time in microseconds per text of each of `runs`: all are first run for `warmUpMs` each
 * (so their code is fully compiled), then timed in turns, `samples` rounds of at least `sampleMs`
 * each, so that a slower or busier stretch of the machine weighs on all of them alike.
 */
function timePerText(
  texts: readonly string[],
  runs: ReadonlyArray<(text: string) => unknown>,
  { warmUpMs = 300, sampleMs = 25, samples = 15 } = {},
): number[] {
  const pass = (run: (text: string) => unknown): void => {
    for (const text of texts) {
      const value = run(text);
      if (value === sink) sink++;
    }
  };
  for (const run of runs) {
    const warmUpEnd = performance.now() + warmUpMs;
    while (performance.now() < warmUpEnd) pass(run);
  }
  const times: number[][] = runs.map(() => []);
  for (let r = 0; r < samples; r++) {
    runs.forEach((run, i) => {
      let passes = 0;
      const start = performance.now();
      let now = start;
      while (now - start < sampleMs) {
        pass(run);
        passes++;
        now = performance.now();
      }
      times[i]?.push(((now - start) * 1000) / (passes * texts.length));
    });
  }
  return times.map(median);
}

const asDouble = (value: unknown): number =>
  typeof value === "bigint" ? Number(value) : Number(value);

function agree(a: number, b: number): boolean {
  if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) && Number.isNaN(b);
  return a === b || Math.abs(a - b) <= 1e-12 * Math.max(Math.abs(a), Math.abs(b));
}

const libraries: Array<{ name: string; run: (text: string) => unknown }> = [
  { name: "interpret", run: interpret },
  { name: "mathjs evaluate", run: (text) => evaluate(text) },
  { name: "expr-eval-fork Parser.evaluate", run: (text) => Parser.evaluate(text) },
];

function comparison(): Goal {
  const agreed: string[] = [];
  for (const text of calculatorTexts) {
    const values = libraries.map((library) => {
      try {
        return asDouble(library.run(text));
      } catch {
        return Number.NaN;
      }
    });
    const [ours, ...others] = values as [number, ...number[]];
    if (others.every((other) => agree(ours, other))) {
      agreed.push(text);
    } else {
      console.log(`dropped ${text}: the libraries disagree (${values.join(" / ")})`);
    }
  }
  console.log(`${agreed.length} texts on which all three agree: ${agreed.join("  ")}\n`);

  const times = timePerText(
    agreed,
    libraries.map((library) => library.run),
  );
  const [ours, mathjs, exprEval] = times as [number, number, number];
  const faster = Math.min(mathjs, exprEval);
  console.log("| library | median µs per text | time / interpret's |");
  console.log("|---|---:|---:|");
  libraries.forEach((library, i) => {
    const t = times[i] as number;
    console.log(`| ${library.name} | ${t.toFixed(3)} | ${(t / ours).toFixed(2)} |`);
  });
  const ratio = ours / faster;
  console.log(`\ninterpret takes ${ratio.toFixed(3)} of the time of the faster library\n`);
  return {
    goal: "`interpret` at most half the time of the faster library",
    figure: ratio.toFixed(3),
    met: ratio <= 0.5,
  };
}

/** Texts of about `length` characters in four shapes. */
const shapes: Array<{ name: string; make: (length: number) => string }> = [
  {
    name: "long sum 1+2+3+…",
    make: (length) => {
      let text = "1";
      for (let i = 2; text.length < length; i++) text += `+${i % 100}`;
      return text;
    },
  },
  {
    name: "product chain 1.5*0.75*…",
    make: (length) => {
      let text = "1.5";
      for (let i = 0; text.length < length; i++) text += i % 2 ? "*1.5" : "*0.75";
      return text;
    },
  },
  {
    name: "nested parentheses ((…(7)…))",
    make: (length) => {
      const depth = Math.max(1, Math.floor((length - 1) / 2));
      return `${"(".repeat(depth)}7${")".repeat(depth)}`;
    },
  },
  {
    name: "chain of calls sin(cos(…(1)…))",
    make: (length) => {
      const names = ["sin(", "cos(", "abs(", "sqrt("];
      let open = "";
      let count = 0;
      while (open.length + count + 1 < length - 4) {
        open += names[count % names.length];
        count++;
      }
      return `${open}1${")".repeat(count)}`;
    },
  },
];

function scaling(): void {
  const lengths = [10, 100, 1000, 10_000];
  console.log(`| shape | ${lengths.map((n) => `~${n} chars µs`).join(" | ")} | growth per ×10 |`);
  console.log(`|---|${lengths.map(() => "---:").join("|")}|---|`);
  for (const shape of shapes) {
    const texts = lengths.map((n) => shape.make(n));
    const times = texts.map(
      (text) =>
        timePerText([text], [interpret], { warmUpMs: 200, sampleMs: 20, samples: 9 })[0] as number,
    );
    const growth = times.slice(1).map((t, i) => (t / (times[i] as number)).toFixed(1));
    const cells = times.map((t, i) => `${t.toFixed(2)} (${(texts[i] as string).length})`);
    console.log(`| ${shape.name} | ${cells.join(" | ")} | ${growth.join(", ")} |`);
  }
  console.log("\n(cells: median µs per interpret, with the text's exact length in parentheses)");
}

export async function runEvaluatorBench(): Promise<Goal[]> {
  console.log(`Node ${process.version}, ${availableParallelism()} cores\n`);
  const goal = comparison();
  scaling();
  if (sink === Number.NEGATIVE_INFINITY) console.log(sink);
  return [goal];
}
