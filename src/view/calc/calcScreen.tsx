import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { CalCubit } from "../../controller/calc";
import type { InteractiveCalCubit } from "../../controller/history";
import { ScrollHandle } from "../../platform/scrollHandle";
import { CalCubitProvision, InteractiveCalCubitProvision } from "../holders";
import { NoticeBoardProvision, NoticeView } from "../notice";
import { useClipboard } from "./clipboard";
import { createKeyAction, useKeyHolders } from "./common";
import { useKeyboardKeys } from "./keyboard";
import type { KeySpec } from "./keypads";
import { type LinePressEvents, useLineMenu } from "./lineMenu";
import { followPresses } from "./pressLook";
import { useReplayKeptPresses } from "./replay";

/** Draws one key of a screen's keypad, given the action its press runs. */
export type KeyBuilder = (key: KeySpec, action: () => void) => VNode;

/** What both calculator screens are made of; each lays the parts out in its own way. */
interface CalcScreenParts {
  /** The screen's own scroll handle, which keeps the expression line's end in view. */
  readonly scroll: ScrollHandle;
  readonly calc: CalCubit;
  readonly interactive: InteractiveCalCubit;
  /** For the box around both lines: a long press there opens the line menu. */
  readonly lineEvents: LinePressEvents;
  /** The keys in the keypad's order, each in its grid cell. */
  readonly keyCells: readonly VNode[];
  /** The line menu and the notice, placed anywhere in the screen: they take no room of their own. */
  readonly overlays: VNode;
}

/**
 * The wiring the two calculator screens share: their keys, the physical keyboard, copy and
 * paste through the clipboard and the lines' menu, all acting on the holders provided above.
 */
export function useCalcScreen(keypad: readonly KeySpec[], buildKey: KeyBuilder): CalcScreenParts {
  // Each screen has its own scroll handle; the holders below outlive the screen.
  const [scroll] = useState(() => new ScrollHandle());
  const calc = CalCubitProvision.useHolder();
  const interactive = InteractiveCalCubitProvision.useHolder();
  const lookUpHolders = useKeyHolders();
  useKeyboardKeys(scroll, lookUpHolders);
  // The keys look pressed while a finger or the mouse holds them.
  useEffect(() => followPresses(document), []);
  useReplayKeptPresses(keypad, scroll, lookUpHolders);
  const lineMenu = useLineMenu(useClipboard(keypad, scroll, lookUpHolders));
  const notices = NoticeBoardProvision.useHolder();
  const keyCells = keypad.map((key, index) => (
    <div key={index} className="keypad-cell">
      {buildKey(key, createKeyAction(key.func, key.value, scroll, lookUpHolders))}
    </div>
  ));
  const overlays = (
    <>
      {lineMenu.menu}
      <NoticeView board={notices} />
    </>
  );
  return { scroll, calc, interactive, lineEvents: lineMenu.lineEvents, keyCells, overlays };
}
