import "virtual:palette.css";
import "./common.css";
import type { VNode } from "preact";
import { useCallback } from "preact/hooks";
import type { CalCubit } from "../../controller/calc";
import { InteractiveCalCubitSource, type InteractiveCalCubitState } from "../../controller/history";
import { ScreenEnum, type ScreenManagerCubit } from "../../controller/main";
import { lightImpact } from "../../platform/haptics";
import { deliverPress, keyPressHandlers } from "../../platform/press";
import type { ScrollHandle, ScrollView } from "../../platform/scrollHandle";
import { CalCubitProvision, ScreenManagerProvision } from "../holders";
import { IconView, iconNamed } from "../icons";
import type { NoticeBoard } from "../notice";
import { AnnouncerProvision, calculateAloud } from "./announcer";

/**
 * The keys' looks and the named colours of the whole interface, offered with the key builder they
 * colour. The screens draw the colours from the stylesheet the build makes of them, so no screen
 * reads `ColorSetup` itself.
 * @public
 */
export { argbToCss, CalcButtonType, ColorSetup } from "./colors";
export { spokenNameOf } from "./keypads";

import { type CalcButtonType, keyLookClass } from "./colors";
import { ButtonFuncEnum, type CalcButtonLabel, IconLabel, spokenNameOf } from "./keypads";

// The sizes common.css has a rule for, and so the only ones the builders below take: a size
// without a rule would quietly draw square corners or a caption of the inherited size.
export const keySizes = {
  radius: [25, 15],
  caption: [28, 20],
  width: [75],
  height: [45],
} as const;
export const resultLineSizes = { height: [150, 75, 50], size: [22, 20] } as const;

type KeySize<P extends keyof typeof keySizes> = (typeof keySizes)[P][number];
type ResultLineSize<P extends keyof typeof resultLineSizes> = (typeof resultLineSizes)[P][number];

/**
 * A pointer's press leaves the keyboard focus off the keys: a key that kept it would be pressed
 * again by every Space (and Enter) typed afterwards. The mouse's button would give it the focus
 * (a touch's would too, but its mouse events never come: see `keyPressHandlers`).
 */
function keepFocusOffKeys(event: MouseEvent): void {
  event.preventDefault();
}

/**
 * A key that holds the focus from before, reached with Tab, lets go of it when a pointer goes
 * down on a key, as a press on another control would take it.
 */
function letGoOfFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * Builds one key. Without `height` and `width` it fills the place its grid gives it; with them it
 * asks for that size, and the grid cell still decides the final size.
 */
export function createCalcButton(
  type: CalcButtonType,
  label: CalcButtonLabel,
  action: () => void,
  borderRadius: KeySize<"radius"> = 25,
  fontSize: KeySize<"caption"> = 28,
  height?: KeySize<"height">,
  width?: KeySize<"width">,
): VNode {
  // The press handler does not catch: a failing action skips the tick, and the press layer
  // reports the failure.
  const onPress = () => {
    action();
    lightImpact();
  };
  const press = keyPressHandlers(deliverPress(onPress));
  // Every look and size is a class of a stylesheet, so the key draws the same from markup made
  // before any script ran.
  const classes = [
    "calc-key",
    keyLookClass(type),
    `calc-key--radius-${borderRadius}`,
    `calc-key--caption-${fontSize}`,
    ...(width === undefined ? [] : [`calc-key--width-${width}`]),
    ...(height === undefined ? [] : [`calc-key--height-${height}`]),
  ];
  return (
    <div className={classes.join(" ")}>
      <div className="calc-key__faces">
        <div className="calc-key__inner" />
      </div>
      <button
        type="button"
        className="calc-key__surface"
        aria-label={spokenNameOf(label)}
        onMouseDown={keepFocusOffKeys}
        {...press}
        onPointerDown={(event) => {
          letGoOfFocus();
          press.onPointerDown(event);
        }}
      >
        {label instanceof IconLabel ? <IconView icon={iconNamed(label.icon)} /> : label}
      </button>
    </div>
  );
}

/** Builds the result line for one state: the final look after "=", the live look otherwise. */
export function createResultField(
  state: InteractiveCalCubitState,
  eqHeight: ResultLineSize<"height">,
  interactiveFontSize: ResultLineSize<"size">,
  interactiveHeight: ResultLineSize<"height">,
): VNode {
  const final = state.source === InteractiveCalCubitSource.eq;
  // The final look has a fixed caption size; the live look takes the screen's.
  const classes = final
    ? ["result-line", "result-line--eq", `result-line--height-${eqHeight}`]
    : [
        "result-line",
        "result-line--interactive",
        `result-line--height-${interactiveHeight}`,
        `result-line--size-${interactiveFontSize}`,
      ];
  return (
    <div
      className={classes.join(" ")}
      role="status"
      aria-label="result"
      // Read where it stands, never said by itself: the line is built anew with every screen,
      // so the app's announcer, which outlives the screens, says the live result as it changes
      // and "=" says the final one.
      aria-live="off"
      data-source={state.source.name}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
    >
      {state.text}
    </div>
  );
}

// One stable ref callback per scroll handle, so re-rendering a line does not detach and attach it.
const attachments = new WeakMap<ScrollHandle, (view: ScrollView | null) => () => void>();

/** A ref callback that attaches the element to the handle while it is mounted. */
export function attachedTo(scroll: ScrollHandle): (view: ScrollView | null) => () => void {
  let ref = attachments.get(scroll);
  if (ref === undefined) {
    ref = (view) => {
      if (view !== null) scroll.attach(view);
      return () => {
        if (view !== null) scroll.detach(view);
      };
    };
    attachments.set(scroll, ref);
  }
  return ref;
}

/** The state holders a key may act on. */
export interface KeyHolders {
  readonly calc: CalCubit;
  readonly screens: ScreenManagerCubit;
  /** Where "=" says its outcome. */
  readonly announcements: NoticeBoard;
}

type KeyDispatch = (value: string, scroll: ScrollHandle, holders: KeyHolders) => void;

const keyDispatch = new Map<ButtonFuncEnum, KeyDispatch>([
  [ButtonFuncEnum.addNumber, (value, scroll, { calc }) => calc.onAddNumber(digitOf(value), scroll)],
  [ButtonFuncEnum.addSymbol, (value, _scroll, { calc }) => calc.onAddSymbol(value)],
  [ButtonFuncEnum.addFunc, (value, _scroll, { calc }) => calc.onAddFunc(value)],
  [ButtonFuncEnum.addParenth, (_value, scroll, { calc }) => calc.onAddParenth(scroll)],
  [ButtonFuncEnum.removeLast, (_value, _scroll, { calc }) => calc.onRemoveLast()],
  [ButtonFuncEnum.flush, (_value, _scroll, { calc }) => calc.onFlush()],
  [
    ButtonFuncEnum.eq,
    (_value, _scroll, { calc, announcements }) => calculateAloud(calc, announcements),
  ],
  [ButtonFuncEnum.hst, (_value, _scroll, { screens }) => screens.onSetScreen(ScreenEnum.history)],
]);

function digitOf(value: string): number {
  if (!/^\d$/.test(value))
    throw new Error(`A digit key needs a digit as its value, not '${value}'`);
  return Number.parseInt(value, 10);
}

/**
 * The action of a key: the engine call its member names, with its value text and the screen's
 * scroll handle. The holders are looked up when the key is pressed, not when it is built.
 */
export function createKeyAction(
  func: ButtonFuncEnum,
  value: string,
  scroll: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): () => void {
  const dispatch = keyDispatch.get(func);
  if (dispatch === undefined) throw new Error(`No key action for ${String(func)}`);
  return () => dispatch(value, scroll, lookUpHolders());
}

/** Finds the holders the keys act on among those provided above the screen. */
export function useKeyHolders(): () => KeyHolders {
  const calc = CalCubitProvision.useHolder();
  const screens = ScreenManagerProvision.useHolder();
  const { announcements } = AnnouncerProvision.useHolder();
  return useCallback(() => ({ calc, screens, announcements }), [calc, screens, announcements]);
}
