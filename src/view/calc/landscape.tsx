import "./landscape.css";
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { ScrollHandle } from "../../platform/scrollHandle";
import { CalCubitProvision, HolderBuilder, InteractiveCalCubitProvision } from "../holders";
import {
  ButtonFuncEnum,
  CalcButtonType,
  createCalcButton,
  createKeyAction,
  createResultField,
  type KeyHolders,
  useKeyHolders,
} from "./common";
import { expressionLine } from "./expressionLine";
import { useKeyboardKeys } from "./keyboard";
import { type KeySpec, portraitKeys } from "./portrait";

// Row by row, the four function keys that precede the upright keypad's four keys. Row 5 puts
// "csch" before "csc", unlike the other rows.
const functionRows: readonly (readonly string[])[] = [
  ["sin", "sinh", "asin", "sqrt"],
  ["cos", "cosh", "acos", "abs"],
  ["tan", "tanh", "atan", "ln"],
  ["cot", "coth", "exp", "log"],
  ["csch", "csc", "sec", "sech"],
];

const portraitColumns = 4;

/** The 40 keys of the sideways keypad, row by row: four function keys, then the upright row. */
export const landscapeKeys: readonly KeySpec[] = functionRows.flatMap((names, row) => [
  ...names.map(
    (name): KeySpec => ({
      label: name,
      type: CalcButtonType.extra,
      func: ButtonFuncEnum.addFunc,
      value: name,
    }),
  ),
  ...portraitKeys.slice(row * portraitColumns, (row + 1) * portraitColumns),
]);

export const buttonLabels = landscapeKeys.map((k) => k.label);
export const buttonTypes = landscapeKeys.map((k) => k.type);
export const buttonFuncs = landscapeKeys.map((k) => k.func);
export const buttonValues = landscapeKeys.map((k) => k.value);
export const buttonWidth = 75;
export const buttonHeight = 45;

/** The key at grid position `index`: smaller corners and captions, asking for 75 by 45. */
export function createLandScapeCalcButton(
  index: number,
  scrollController: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): VNode {
  const keyEntry = landscapeKeys[index];
  if (keyEntry === undefined) throw new RangeError(`No landscape key at ${index}`);
  return createCalcButton(
    keyEntry.type,
    keyEntry.label,
    createKeyAction(keyEntry.func, keyEntry.value, scrollController, lookUpHolders),
    15,
    20,
    buttonHeight,
    buttonWidth,
  );
}

/** The sideways expression line: 40 high, in the default font, scrolled through the handle. */
export function createExpressionField(text: string, scrollController: ScrollHandle): VNode {
  return expressionLine(text, scrollController, "landscape-screen__expression");
}

/** The calculator held sideways: a short scrolling top area and 40 keys. */
export function LandscapeCalcScreen() {
  const [scrollController] = useState(() => new ScrollHandle());
  const calc = CalCubitProvision.useHolder();
  const interactive = InteractiveCalCubitProvision.useHolder();
  const lookUpHolders = useKeyHolders();
  useKeyboardKeys(scrollController, lookUpHolders);
  const keys = landscapeKeys.map((_, index) =>
    createLandScapeCalcButton(index, scrollController, lookUpHolders),
  );

  return (
    <div className="landscape-screen">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
      <div className="landscape-screen__top" tabIndex={0}>
        <HolderBuilder
          holder={calc}
          build={(state) => createExpressionField(state.exprText, scrollController)}
        />
        <HolderBuilder
          holder={interactive}
          build={(state) => createResultField(state, 75, 22, 50)}
        />
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
      <div className="landscape-screen__keypad" tabIndex={0}>
        {keys.map((k, index) => (
          <div key={index} className="keypad-cell">
            {k}
          </div>
        ))}
      </div>
    </div>
  );
}
