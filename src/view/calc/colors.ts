// The app's named colours and the key looks built from them. This module has no imports from the
// UI library or the DOM: the build turns it into the stylesheet that the screens' classes use,
// so markup drawn before any script runs has its colours too.
// The build reads this module as it is, so its imports name their files in full. The screens
// take their colours from that stylesheet, never from here: each table is made by a call marked
// pure, so that the app's bundle, which reads none of them, leaves them out.
import { enumeration } from "../../platform/enumeration.ts";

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
export const ColorSetup = /* @__PURE__ */ (() =>
  Object.freeze({
    ...baseRoles,
    // Function keys look like number keys.
    extraTextColor: baseRoles.numberTextColor,
    extraBackgroundColorDark: baseRoles.numberBackgroundColorDark,
    extraBackgroundColorLight: baseRoles.numberBackgroundColorLight,
  }))();

/** Colours that are fixed values of one part of a screen rather than named roles. */
export const fixedColors = /* @__PURE__ */ (() =>
  Object.freeze({
    // The bar at the top of every page. The browser's own bar above it (or the status bar of the
    // installed app) is tinted the same, so that the two read as one.
    appBar: 0xff17191e,
    finalResult: 0xffffffff,
    liveResult: 0xffff4081,
    historyTileBorder: 0xffff4081,
    backArrow: 0xffffffff,
    // The long-press menu of the lines and the short notices over the screen.
    lineMenuBackground: 0xff474c59,
    lineMenuText: 0xffffffff,
    noticeBackground: 0xf0363a45,
    noticeText: 0xffffffff,
    // The thumb of a scrollbar that the engine draws: dark on the dark screens.
    scrollbarThumb: baseRoles.minorBackgroundColorLight,
  }))();

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}

/** An opaque 32-bit ARGB value as a hex colour, "#1E2128", for what takes no CSS function. */
export function argbToHex(argb: number): string {
  if (argb >>> 24 !== 0xff) throw new Error(`${argb.toString(16)} is not opaque`);
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/**
 * The colours the page tells the browser and the installed app's launcher: the bars' tint (the
 * app bar's) and the background shown while the app opens (the calculator screen's).
 */
export const pageColors = /* @__PURE__ */ (() => ({
  theme: argbToHex(fixedColors.appBar),
  background: argbToHex(ColorSetup.darkBackground),
}))();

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

const keyColours = /* @__PURE__ */ (() =>
  new Map<CalcButtonType, KeyColours>([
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
  ]))();

/** The class that gives a key the colours of its look. */
export const keyLookClass = (type: CalcButtonType): string => `calc-key--${type.name}`;

/** The custom property that holds a named colour: `darkBackground` is `--dark-background`. */
function colorProperty(name: string): string {
  return `--${name.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)}`;
}

/**
 * The stylesheet of the colours: every role and fixed colour as a custom property on the root
 * (`--dark-background`, `--live-result`), and a class for each of the key looks given (those
 * some key has) that sets the caption colour and the two colours of the key's gradients
 * (common.css draws the faces from them).
 */
export function colorStylesheet(drawnLooks: ReadonlySet<CalcButtonType>): string {
  const rules: string[] = [];
  const named = { ...ColorSetup, ...fixedColors };
  const properties = Object.entries(named).map(
    ([name, argb]) => `  ${colorProperty(name)}: ${argbToCss(argb)};`,
  );
  rules.push(`:root {\n${properties.join("\n")}\n}`);
  for (const [type, colours] of keyColours) {
    if (!drawnLooks.has(type)) continue;
    const first = argbToCss(colours.first);
    const second = argbToCss(colours.second);
    rules.push(
      `.${keyLookClass(type)} {\n` +
        `  --key-text: ${argbToCss(colours.text)};\n` +
        `  --key-first: ${first};\n` +
        `  --key-second: ${second};\n}`,
    );
  }
  return `${rules.join("\n\n")}\n`;
}
