import "./landscape.css";
import { HolderBuilder } from "../holders";
import { type KeyBuilder, useCalcScreen } from "./calcScreen";
import { createCalcButton, createResultField } from "./common";
import { expressionLine } from "./expressionLine";
import { landscapeKeys } from "./keypads";

/** A key with smaller corners and captions, asking for 75 by 45. */
const buildKey: KeyBuilder = (key, action) =>
  createCalcButton(key.type, key.label, action, 15, 20, 45, 75);

/** The calculator held sideways: a short scrolling top area and 40 keys. */
export function LandscapeCalcScreen() {
  const { scroll, calc, interactive, lineEvents, keyCells, overlays } = useCalcScreen(
    landscapeKeys,
    buildKey,
  );

  return (
    <div className="landscape-screen">
      {/* No Tab stop of its own: its two lines take the focus, and the arrow keys pressed on
          either scroll this area once the line itself has nothing left to scroll. */}
      <div className="landscape-screen__top" {...lineEvents}>
        <HolderBuilder
          holder={calc}
          // 40 high, in the default font.
          build={(state) => expressionLine(state.exprText, scroll, "landscape-screen__expression")}
        />
        <HolderBuilder
          holder={interactive}
          build={(state) => createResultField(state, 75, 22, 50)}
        />
      </div>
      {/* Its keys take the focus; the keypad scrolls a key reached with Tab into view. */}
      <div className="landscape-screen__keypad">{keyCells}</div>
      {overlays}
    </div>
  );
}
