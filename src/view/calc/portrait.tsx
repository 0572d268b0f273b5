import "./portrait.css";
import { useEffect, useRef, useState } from "preact/hooks";
import {
  adsClient,
  BannerAd,
  BannerAdView,
  BannerSize,
  defaultAdRequest,
} from "../../platform/ads/ads";
import { writeError } from "../../platform/consoleLines";
import { HolderBuilder } from "../holders";
import { type KeyBuilder, useCalcScreen } from "./calcScreen";
import { createCalcButton, createResultField } from "./common";
import { expressionLine } from "./expressionLine";
import { portraitKeys } from "./keypads";

const adUnitId = String(import.meta.env.VITE_AD_UNIT_ID ?? "");
const adTestDeviceId = String(import.meta.env.VITE_AD_TEST_DEVICE_ID ?? "");

/**
 * Marks this build's device as a test device for every banner request; not awaited. A failure is
 * written to the console, and the banners load as before.
 */
function loadBanner(): void {
  adsClient.setRequestConfiguration({ testDeviceIds: [adTestDeviceId] }).catch(writeError);
}

/** A key at the default radius and caption size, filling its cell. */
const buildKey: KeyBuilder = (key, action) => createCalcButton(key.type, key.label, action);

// The notice goes in the room between the banner and the lines where it is at least this high
// (portrait.css), else above the banner.
const noticeRoomHeight = 48;
const roomyClass = "portrait-screen__spacer--roomy";

/**
 * Marks the room between the banner and the lines as roomy while it can hold the notice. Its
 * height changes with the window and with the result line's look; the mark is set on the element
 * itself, so that "=" rebuilds no more of the screen than the lines.
 */
function useNoticeRoom() {
  const room = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const spacer = room.current;
    if (spacer === null || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      spacer.classList.toggle(roomyClass, spacer.offsetHeight >= noticeRoomHeight);
    });
    observer.observe(spacer);
    return () => observer.disconnect();
  }, []);
  return room;
}

/** The calculator held upright: banner, expression and result lines, and 20 keys. */
export function PortraitCalcScreen() {
  // Each screen has its own banner.
  const [banner] = useState(
    () => new BannerAd({ adUnitId, size: BannerSize.standard, request: defaultAdRequest }),
  );
  useEffect(() => {
    loadBanner();
    void banner.load();
    return () => banner.dispose();
  }, [banner]);
  const { scroll, calc, interactive, lineEvents, keyCells, overlays } = useCalcScreen(
    portraitKeys,
    buildKey,
  );
  const noticeRoom = useNoticeRoom();

  return (
    <div className="portrait-screen">
      <div className="portrait-screen__upper">
        <div className="portrait-screen__banner">
          <BannerAdView ad={banner} />
        </div>
        <div ref={noticeRoom} className="portrait-screen__spacer" />
        <div className="portrait-screen__lines" {...lineEvents}>
          <HolderBuilder
            holder={calc}
            // 50 high and wrapping.
            build={(state) => expressionLine(state.exprText, scroll, "portrait-screen__expression")}
          />
          <div className="portrait-screen__gap" />
          <HolderBuilder
            holder={interactive}
            build={(state) => createResultField(state, 150, 20, 75)}
          />
        </div>
      </div>
      <div className="portrait-screen__gap" />
      <div className="portrait-screen__keypad">{keyCells}</div>
      {overlays}
    </div>
  );
}
