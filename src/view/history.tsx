import "./history.css";
import type { CSSProperties } from "preact";
import {
  type CustomContainerComponentProps,
  type CustomItemComponentProps,
  Virtualizer,
} from "virtua";
import type { RecordHistory } from "../controller/history";
import { CalCubitProvision, HolderBuilder } from "./holders";

// A first guess of an item's height (two lines, gap, insets, margin); every item is measured.
const estimatedItemHeight = 88;
// Items built beyond each edge of the view, in pixels: about four items.
const bufferHeight = 4 * estimatedItemHeight;

/** Every completed calculation, oldest first; rebuilt whenever the expression holder emits. */
export function HistoryScreen({ textStyle }: { textStyle: CSSProperties }) {
  const calc = CalCubitProvision.useHolder();
  // The list object is the engine's own and only grows; every build reads its current length.
  return (
    <HolderBuilder
      holder={calc}
      build={() => <HistoryList records={calc.historyList} textStyle={textStyle} />}
    />
  );
}

/** The list element that holds the built items; its height spans every record. */
function RecordList({ style, children, ref }: CustomContainerComponentProps) {
  return (
    <ul ref={ref} className="history-screen__sizer" aria-label="history records" style={style}>
      {children}
    </ul>
  );
}

/** One built item, marked with the index of its record. */
function RecordItem({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <li ref={ref} data-index={index} style={style}>
      {children}
    </li>
  );
}

function HistoryList({
  records,
  textStyle,
}: {
  records: readonly RecordHistory[];
  textStyle: CSSProperties;
}) {
  // Only the items in view are built, so opening a long history costs no more than a short one.
  // Every item is measured once it is on screen; the list's height grows as they are.
  return (
    <div
      className="history-screen"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
    >
      <Virtualizer
        as={RecordList}
        item={RecordItem}
        data={records}
        itemSize={estimatedItemHeight}
        bufferSize={bufferHeight}
      >
        {(record: RecordHistory) => (
          <div className="history-screen__item">
            <div className="history-screen__tile" style={textStyle}>
              <p className="history-screen__line">{`${record.expression} =`}</p>
              <p className="history-screen__line">{record.result}</p>
            </div>
          </div>
        )}
      </Virtualizer>
    </div>
  );
}
