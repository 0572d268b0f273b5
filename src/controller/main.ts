import { enumeration } from "../platform/enumeration";
import { StateHolder } from "../platform/stateHolder";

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
