import { enumeration } from "../platform/enumeration";
import { StateHolder } from "../platform/stateHolder";
import { CalCubit } from "./calc";
import {
  InteractiveCalCubit,
  InteractiveCalCubitSource,
  InteractiveCalCubitState,
  type RecordHistory,
} from "./history";

/** The screen shown: the calculator or the history list. */
export const ScreenEnum = enumeration("ScreenEnum", ["calc", "history"]);
export type ScreenEnum = (typeof ScreenEnum)[keyof typeof ScreenEnum];

/** Holds which screen the home page shows; it starts on the calculator. */
export class ScreenManagerCubit extends StateHolder<ScreenEnum> {
  constructor() {
    super(ScreenEnum.calc);
  }

  onSetScreen(screen: ScreenEnum): void {
    this.emit(screen);
  }
}

/** The holders the home page makes once for the app's life. */
export interface HomeHolders {
  readonly interactive: InteractiveCalCubit;
  readonly historyList: RecordHistory[];
  readonly calc: CalCubit;
}

/**
 * Makes the result line, the history list and the expression, in this order, with the expression
 * wired to send its evaluation requests to the result line at once.
 */
export function createHomeHolders(): HomeHolders {
  const interactive = new InteractiveCalCubit(
    new InteractiveCalCubitState(InteractiveCalCubitSource.interactive, ""),
  );
  const historyList: RecordHistory[] = [];
  const calc = new CalCubit(historyList, (request) => interactive.onInteractiveCalc(request));
  return { interactive, historyList, calc };
}
