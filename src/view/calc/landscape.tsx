import "./landscape.css";
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { ScrollHandle } from "../../platform/scrollHandle";
import { CalCubitProvision, HolderBuilder, InteractiveCalCubitProvision } from "../holders";
import { NoticeView } from "../notice";
import { useClipboard } from "./clipboard";
import {
  createCalcButton,
  createKeyAction,
  createResultField,
  type KeyHolders,
  useKeyHolders,
} from "./common";
import { usePressEarlyTaps } from "./earlyTaps";
import { expressionLine } from "./expressionLine";
import { functionKeys, functionRows } from "./functionKeys";
import { useKeyboardKeys } from "./keyboard";
import { useLineMenu } from "./lineMenu";
import { type KeySpec, portraitKeys } from "./portrait";

const portraitColumns = 4;
const functionColumns = 4;

/** The 40 keys of the sideways keypad, row by row: four function keys, then the upright row. */
export const landscapeKeys: readonly KeySpec[] = functionRows.flatMap((_names, row) => [
  ...functionKeys.slice(row * functionColumns, (row + 1) * functionColumns),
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
  usePressEarlyTaps(landscapeKeys, scrollController, lookUpHolders);
  const lineMenu = useLineMenu(useClipboard(landscapeKeys, scrollController, lookUpHolders));
  const keys = landscapeKeys.map((_, index) =>
    createLandScapeCalcButton(index, scrollController, lookUpHolders),
  );

  return (
    <div className="landscape-screen">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
      <div className="landscape-screen__top" tabIndex={0} {...lineMenu.lineEvents}>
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
      {lineMenu.menu}
      <NoticeView />
    </div>
  );
}
