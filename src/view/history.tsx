import "./history.css";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useRef } from "react";
import type { RecordHistory } from "../controller/history";
import { argbToCss, ColorSetup } from "./calc/common";
import { CalCubitProvision, HolderBuilder } from "./holders";

// A first guess of an item's height (two lines, gap, insets, margin); every item is measured.
const estimatedItemHeight = 88;
const tileBorderColor = 0xffff4081;

const listStyle: CSSProperties = { backgroundColor: argbToCss(ColorSetup.background) };
const tileStyle: CSSProperties = {
  backgroundColor: argbToCss(ColorSetup.tileBackground),
  borderColor: argbToCss(tileBorderColor),
};

/** Every completed calculation, oldest first; rebuilt whenever the expression holder emits. */
export function HistoryScreen({ textStyle }: { textStyle: CSSProperties }) {
  const calc = CalCubitProvision.useHolder();
  // The list object is the engine's own and only grows, so its length is read on every build.
  return (
    <HolderBuilder
      holder={calc}
      build={() => (
        <HistoryList
          records={calc.historyList}
          count={calc.historyList.length}
          textStyle={textStyle}
        />
      )}
    />
  );
}

function HistoryList({
  records,
  count,
  textStyle,
}: {
  records: readonly RecordHistory[];
  count: number;
  textStyle: CSSProperties;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the items in view are built, so opening a long history costs no more than a short one.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedItemHeight,
    overscan: 4,
  });

  return (
    <div
      ref={scrollRef}
      className="history-screen"
      style={listStyle}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
    >
      <ul
        className="history-screen__sizer"
        aria-label="history records"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const record = records[item.index];
          if (record === undefined) return null;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="history-screen__item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <div className="history-screen__tile" style={{ ...tileStyle, ...textStyle }}>
                <p className="history-screen__line">{`${record.expression} =`}</p>
                <p className="history-screen__line">{record.result}</p>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
