import "./common.css";
import { type CSSProperties, type ReactElement, useCallback } from "react";
import type { CalCubit } from "../../controller/calc";
import { InteractiveCalCubitSource, type InteractiveCalCubitState } from "../../controller/history";
import { ScreenEnum, type ScreenManagerCubit } from "../../controller/main";
import { enumeration } from "../../platform/enumeration";
import { lightImpact } from "../../platform/haptics";
import { deliverPress } from "../../platform/press";
import type { ScrollHandle, ScrollView } from "../../platform/scrollHandle";
import { CalCubitProvision, ScreenManagerProvision } from "../holders";
import { IconView, type MaterialIcon } from "../icons";

const baseRoles = {
  background: 0xdd000000,
  darkBackground: 0xff1e2128,
  tileBackground: 0xff000000,
  tileText: 0xffff4081,
  mainCalcText: 0xffffffff,
  interactiveText: 0xff9e9e9e,
  majorTextColor: 0xffffffff,
  // Dark and Light name the position in the gradient (first, second), not the brightness.
  majorBackgroundColorDark: 0xffe68717,
  majorBackgroundColorLight: 0xffcc6215,
  minorTextColor: 0xffffffff,
  minorBackgroundColorDark: 0xff636979,
  minorBackgroundColorLight: 0xff474c59,
  numberTextColor: 0x8affffff,
  numberBackgroundColorDark: 0xff353945,
  numberBackgroundColorLight: 0xff252b35,
  eqTextColor: 0xffffffff,
  eqBackgroundColorDark: 0xffd84315,
  eqBackgroundColorLight: 0xffff8a65,
} as const;

/** The named colours of the whole user interface, as 32-bit ARGB values. */
export const ColorSetup = Object.freeze({
  ...baseRoles,
  // Function keys look like number keys.
  extraTextColor: baseRoles.numberTextColor,
  extraBackgroundColorDark: baseRoles.numberBackgroundColorDark,
  extraBackgroundColorLight: baseRoles.numberBackgroundColorLight,
});

// The result line's two looks use fixed colours of their own, not roles.
const finalResultColor = 0xffffffff;
const liveResultColor = 0xffff4081;

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}

/** The look of a key: its caption colour and the two colours of its gradient. */
export const CalcButtonType = enumeration("CalcButtonType", [
  "major",
  "minor",
  "number",
  "eq",
  "extra",
]);
export type CalcButtonType = (typeof CalcButtonType)[keyof typeof CalcButtonType];

interface KeyColours {
  readonly text: number;
  readonly first: number;
  readonly second: number;
}

const keyColours = new Map<CalcButtonType, KeyColours>([
  [
    CalcButtonType.major,
    {
      text: ColorSetup.majorTextColor,
      first: ColorSetup.majorBackgroundColorDark,
      second: ColorSetup.majorBackgroundColorLight,
    },
  ],
  [
    CalcButtonType.minor,
    {
      text: ColorSetup.minorTextColor,
      first: ColorSetup.minorBackgroundColorDark,
      second: ColorSetup.minorBackgroundColorLight,
    },
  ],
  [
    CalcButtonType.number,
    {
      text: ColorSetup.numberTextColor,
      first: ColorSetup.numberBackgroundColorDark,
      second: ColorSetup.numberBackgroundColorLight,
    },
  ],
  [
    CalcButtonType.eq,
    {
      text: ColorSetup.eqTextColor,
      first: ColorSetup.eqBackgroundColorDark,
      second: ColorSetup.eqBackgroundColorLight,
    },
  ],
  [
    CalcButtonType.extra,
    {
      text: ColorSetup.extraTextColor,
      first: ColorSetup.extraBackgroundColorDark,
      second: ColorSetup.extraBackgroundColorLight,
    },
  ],
]);

export function keyColoursOf(type: CalcButtonType): KeyColours {
  const colours = keyColours.get(type);
  if (colours === undefined) throw new Error(`No key colours for ${String(type)}`);
  return colours;
}

/** What a key does when pressed. */
export const ButtonFuncEnum = enumeration("ButtonFuncEnum", [
  "addNumber",
  "addSymbol",
  "addFunc",
  "addParenth",
  "removeLast",
  "flush",
  "eq",
  "hst",
]);
export type ButtonFuncEnum = (typeof ButtonFuncEnum)[keyof typeof ButtonFuncEnum];

/** An icon shown on a key, with the name a screen reader speaks for it. */
export class IconLabel {
  constructor(
    readonly icon: MaterialIcon,
    readonly spokenName: string,
  ) {}
}

/** What a key shows: a caption text or an icon. */
export type CalcButtonLabel = string | IconLabel;

// Captions that a screen reader would not speak as their meaning; every other caption (digits,
// function names) is spoken as it is written.
const spokenCaptions: ReadonlyMap<string, string> = new Map([
  ["C", "clear"],
  ["()", "parentheses"],
  ["\u00f7", "divide"],
  ["\u00d7", "multiply"],
  ["\u2212", "minus"],
  ["+", "plus"],
  [".", "point"],
  ["=", "equals"],
  ["Hst", "history"],
]);

/** The accessible name of a key with this label. */
export function spokenNameOf(label: CalcButtonLabel): string {
  if (label instanceof IconLabel) return label.spokenName;
  return spokenCaptions.get(label) ?? label;
}

/**
 * Builds one key. Without `height` and `width` it fills the place its grid gives it; with them it
 * asks for that size, and the grid cell still decides the final size.
 */
export function createCalcButton(
  type: CalcButtonType,
  label: CalcButtonLabel,
  action: () => void,
  borderRadius = 25,
  fontSize = 28,
  height?: number,
  width?: number,
): ReactElement {
  const colours = keyColoursOf(type);
  const first = argbToCss(colours.first);
  const second = argbToCss(colours.second);
  const style = {
    "--key-radius": `${borderRadius}px`,
    "--key-outer": `linear-gradient(to top left, ${first}, ${second})`,
    "--key-inner": `linear-gradient(to bottom right, ${first}, ${second})`,
    ...(width === undefined ? {} : { "--key-width": `${width}px` }),
    ...(height === undefined ? {} : { "--key-height": `${height}px` }),
  } as CSSProperties;
  // The press handler does not catch: a failing action skips the tick, and the press layer
  // reports the failure.
  const onPress = () => {
    action();
    lightImpact();
  };
  return (
    <div className="calc-key" style={style}>
      <div className="calc-key__faces">
        <div className="calc-key__inner" />
      </div>
      <button
        type="button"
        className="calc-key__surface"
        aria-label={spokenNameOf(label)}
        style={{ color: argbToCss(colours.text), fontSize }}
        onClick={deliverPress(onPress)}
      >
        {label instanceof IconLabel ? <IconView icon={label.icon} /> : label}
      </button>
    </div>
  );
}

/** Builds the result line for one state: the final look after "=", the live look otherwise. */
export function createResultField(
  state: InteractiveCalCubitState,
  eqHeight: number,
  interactiveFontSize: number,
  interactiveHeight: number,
): ReactElement {
  const final = state.source === InteractiveCalCubitSource.eq;
  const style: CSSProperties = final
    ? { height: eqHeight, color: argbToCss(finalResultColor), fontSize: 32, fontWeight: 400 }
    : {
        height: interactiveHeight,
        color: argbToCss(liveResultColor),
        fontSize: interactiveFontSize,
        fontWeight: 300,
      };
  return (
    <div
      className="result-line"
      role="status"
      aria-label="result"
      aria-live="polite"
      data-source={state.source.name}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
      style={style}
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
}

type KeyDispatch = (value: string, scroll: ScrollHandle, holders: KeyHolders) => void;

const keyDispatch = new Map<ButtonFuncEnum, KeyDispatch>([
  [ButtonFuncEnum.addNumber, (value, scroll, { calc }) => calc.onAddNumber(digitOf(value), scroll)],
  [ButtonFuncEnum.addSymbol, (value, _scroll, { calc }) => calc.onAddSymbol(value)],
  [ButtonFuncEnum.addFunc, (value, _scroll, { calc }) => calc.onAddFunc(value)],
  [ButtonFuncEnum.addParenth, (_value, scroll, { calc }) => calc.onAddParenth(scroll)],
  [ButtonFuncEnum.removeLast, (_value, _scroll, { calc }) => calc.onRemoveLast()],
  [ButtonFuncEnum.flush, (_value, _scroll, { calc }) => calc.onFlush()],
  [ButtonFuncEnum.eq, (_value, _scroll, { calc }) => calc.onCalculate()],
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
  return useCallback(() => ({ calc, screens }), [calc, screens]);
}
