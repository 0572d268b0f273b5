import { CalCubit } from "./calc";
import {
  InteractiveCalCubit,
  InteractiveCalCubitSource,
  InteractiveCalCubitState,
  type RecordHistory,
} from "./history";
import { consoleLog, type LogSink } from "./log";

/** The calculator's engine: the result line, the history list and the expression being typed. */
export interface EngineHolders {
  readonly interactive: InteractiveCalCubit;
  readonly historyList: RecordHistory[];
  readonly calc: CalCubit;
}

/**
 * Makes the result line, the history list and the expression, in this order, with the expression
 * wired to send its evaluation requests to the result line at once. Both holders write their log
 * lines to `log`.
 */
export function createEngine(log: LogSink = consoleLog): EngineHolders {
  const interactive = new InteractiveCalCubit(
    new InteractiveCalCubitState(InteractiveCalCubitSource.interactive, ""),
    log,
  );
  const historyList: RecordHistory[] = [];
  const calc = new CalCubit(historyList, (request) => interactive.onInteractiveCalc(request), log);
  return { interactive, historyList, calc };
}
