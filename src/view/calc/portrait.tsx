import "./portrait.css";
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import {
  adsClient,
  BannerAd,
  BannerAdView,
  BannerSize,
  defaultAdRequest,
} from "../../platform/ads";
import { ScrollHandle } from "../../platform/scrollHandle";
import { CalCubitProvision, HolderBuilder, InteractiveCalCubitProvision } from "../holders";
import { keyboardDoubleArrowLeftIcon } from "../icons";
import { NoticeView } from "../notice";
import { useClipboard } from "./clipboard";
import {
  ButtonFuncEnum,
  type CalcButtonLabel,
  CalcButtonType,
  createCalcButton,
  createKeyAction,
  createResultField,
  IconLabel,
  type KeyHolders,
  useKeyHolders,
} from "./common";
import { usePressEarlyTaps } from "./earlyTaps";
import { expressionLine } from "./expressionLine";
import { useKeyboardKeys } from "./keyboard";
import { useLineMenu } from "./lineMenu";

/** One key of a keypad table: what it shows, how it looks, what it does and its value text. */
export interface KeySpec {
  readonly label: CalcButtonLabel;
  readonly type: CalcButtonType;
  readonly func: ButtonFuncEnum;
  readonly value: string;
}

export const deleteLastLabel = new IconLabel(keyboardDoubleArrowLeftIcon, "delete last");

const { major, minor, number } = CalcButtonType;
const { addNumber, addSymbol, addParenth, removeLast, flush, eq, hst } = ButtonFuncEnum;
const key = (
  label: CalcButtonLabel,
  type: CalcButtonType,
  func: ButtonFuncEnum,
  value: string,
): KeySpec => ({ label, type, func, value });

/** The 20 keys of the upright keypad, row by row. Captions ÷ × − stand for / * -. */
export const portraitKeys: readonly KeySpec[] = [
  key("C", minor, flush, ""),
  key(deleteLastLabel, minor, removeLast, ""),
  key("()", minor, addParenth, ""),
  key("\u00f7", major, addSymbol, "/"),
  key("7", number, addNumber, "7"),
  key("8", number, addNumber, "8"),
  key("9", number, addNumber, "9"),
  key("\u00d7", major, addSymbol, "*"),
  key("4", number, addNumber, "4"),
  key("5", number, addNumber, "5"),
  key("6", number, addNumber, "6"),
  key("\u2212", major, addSymbol, "-"),
  key("1", number, addNumber, "1"),
  key("2", number, addNumber, "2"),
  key("3", number, addNumber, "3"),
  key("+", major, addSymbol, "+"),
  key("Hst", minor, hst, "hst"),
  key("0", number, addNumber, "0"),
  key(".", number, addSymbol, "."),
  key("=", major, eq, ""),
];

export const buttonLabels = portraitKeys.map((k) => k.label);
export const buttonTypes = portraitKeys.map((k) => k.type);
export const buttonFuncs = portraitKeys.map((k) => k.func);
export const buttonValues = portraitKeys.map((k) => k.value);

const adUnitId = String(import.meta.env.VITE_AD_UNIT_ID ?? "");
const adTestDeviceId = String(import.meta.env.VITE_AD_TEST_DEVICE_ID ?? "");

/** Marks this build's device as a test device for every banner request; not awaited. */
export function loadBanner(): void {
  void adsClient.setRequestConfiguration({ testDeviceIds: [adTestDeviceId] });
}

/** The key at grid position `index`, at the default radius and caption size, filling its cell. */
export function createPortraitCalcButton(
  index: number,
  scrollController: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): VNode {
  const keyEntry = portraitKeys[index];
  if (keyEntry === undefined) throw new RangeError(`No portrait key at ${index}`);
  return createCalcButton(
    keyEntry.type,
    keyEntry.label,
    createKeyAction(keyEntry.func, keyEntry.value, scrollController, lookUpHolders),
  );
}

/** The upright expression line: 50 high, wrapping, scrolled through the screen's handle. */
export function createExpressionField(text: string, scrollController: ScrollHandle): VNode {
  return expressionLine(text, scrollController, "portrait-screen__expression");
}

/** The calculator held upright: banner, expression and result lines, and 20 keys. */
export function PortraitCalcScreen() {
  // Each screen has its own scroll handle and banner; the holders below outlive the screen.
  const [scrollController] = useState(() => new ScrollHandle());
  const [banner] = useState(
    () => new BannerAd({ adUnitId, size: BannerSize.standard, request: defaultAdRequest }),
  );
  useEffect(() => {
    loadBanner();
    void banner.load();
    return () => banner.dispose();
  }, [banner]);

  const calc = CalCubitProvision.useHolder();
  const interactive = InteractiveCalCubitProvision.useHolder();
  const lookUpHolders = useKeyHolders();
  useKeyboardKeys(scrollController, lookUpHolders);
  usePressEarlyTaps(portraitKeys, scrollController, lookUpHolders);
  const lineMenu = useLineMenu(useClipboard(portraitKeys, scrollController, lookUpHolders));
  const keys = portraitKeys.map((_, index) =>
    createPortraitCalcButton(index, scrollController, lookUpHolders),
  );

  return (
    <div className="portrait-screen">
      <div className="portrait-screen__upper">
        <div className="portrait-screen__banner">
          <BannerAdView ad={banner} />
        </div>
        <div className="portrait-screen__spacer" />
        <div className="portrait-screen__lines" {...lineMenu.lineEvents}>
          <HolderBuilder
            holder={calc}
            build={(state) => createExpressionField(state.exprText, scrollController)}
          />
          <div className="portrait-screen__gap" />
          <HolderBuilder
            holder={interactive}
            build={(state) => createResultField(state, 150, 20, 75)}
          />
        </div>
      </div>
      <div className="portrait-screen__gap" />
      <div className="portrait-screen__keypad">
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
