import { enumeration } from "../platform/enumeration";
import { StateHolder } from "../platform/state/stateHolder";
import { interpret, numberToText } from "../velmor";
import { consoleLog, type LogSink } from "./log";

/** One evaluated expression and the text of its result, as the history screen lists it. */
export class RecordHistory {
  constructor(
    readonly expression: string,
    readonly result: string,
  ) {}
}

/** Which look the result line takes: the live result while typing, or the final one after "=". */
export const InteractiveCalCubitSource = enumeration("InteractiveCalCubitSource", [
  "interactive",
  "eq",
]);
export type InteractiveCalCubitSource =
  (typeof InteractiveCalCubitSource)[keyof typeof InteractiveCalCubitSource];

/**
 * The result line's state. The same shape is the request the expression holder sends: there
 * `text` is the expression to evaluate and `source` the look its answer is to take.
 */
export class InteractiveCalCubitState {
  constructor(
    readonly source: InteractiveCalCubitSource,
    readonly text: string,
  ) {}
}

/**
 * Holds the result line; it is made with its first state, normally (interactive, ""), and writes
 * a line for each result to `log`.
 */
export class InteractiveCalCubit extends StateHolder<InteractiveCalCubitState> {
  constructor(
    initial: InteractiveCalCubitState,
    readonly log: LogSink = consoleLog,
  ) {
    super(initial);
  }

  /**
   * Evaluates the request's expression and shows its result in the requested look; an empty
   * request empties the line without evaluating. An evaluator error leaves the line as it was.
   */
  onInteractiveCalc(request: InteractiveCalCubitState): void {
    if (request.text === "") {
      this.emit(new InteractiveCalCubitState(request.source, ""));
      return;
    }
    const result = numberToText(interpret(request.text));
    this.emit(new InteractiveCalCubitState(request.source, result));
    this.log(`res: ${result}`);
  }
}
