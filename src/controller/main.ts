import { enumeration } from "../platform/enumeration";
import { StateHolder } from "../platform/state/stateHolder";
import { createEngine, type EngineHolders } from "./engine";
import { consoleLog } from "./log";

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
export type HomeHolders = EngineHolders;

/** The engine of the home page, writing its log lines to the console. */
export function createHomeHolders(): HomeHolders {
  return createEngine(consoleLog);
}
