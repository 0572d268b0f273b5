import "./history.css";
import type { RecordHistory } from "../controller/history";
import { recordLines } from "./historyRecord";
import { CalCubitProvision, HolderBuilder } from "./holders";
import { VirtualList } from "./virtualList";

// A first guess of an item's height (two lines, gap, insets, margin); every item is measured.
const estimatedItemHeight = 88;
// Items built beyond each edge of the view, in pixels: about four items.
const bufferHeight = 4 * estimatedItemHeight;

/**
 * Every completed calculation, oldest first; rebuilt whenever the expression holder emits.
 * `textStyle` is the class that gives both lines of every record their text's look.
 */
export function HistoryScreen({ textStyle }: { textStyle: string }) {
  const calc = CalCubitProvision.useHolder();
  // The list object is the engine's own and only grows; every build reads its current length.
  return (
    <HolderBuilder
      holder={calc}
      build={() => <HistoryList records={calc.historyList} textStyle={textStyle} />}
    />
  );
}

function HistoryList({
  records,
  textStyle,
}: {
  records: readonly RecordHistory[];
  textStyle: string;
}) {
  // Only the items in view are built, so opening a long history costs no more than a short one.
  // Every item is measured once it is on screen; the list's height grows as they are.
  return (
    <div
      className="history-screen"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
    >
      <VirtualList
        length={records.length}
        itemSize={estimatedItemHeight}
        bufferSize={bufferHeight}
        className="history-screen__sizer"
        label="history records"
        renderItem={(index) => {
          const record = records[index];
          if (record === undefined) return undefined;
          const [first, second] = recordLines(record);
          return (
            <div className="history-screen__item">
              <div className={`history-screen__tile ${textStyle}`}>
                <p className="history-screen__line">{first}</p>
                <p className="history-screen__line">{second}</p>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
