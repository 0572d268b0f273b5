// Where a line's menu opens: next to the line's text, over no key and inside the window. The
// lines' text is right-aligned, so the room beside it is on its left; a text that fills its row
// leaves that to the rows above and below it.

/** A box in window coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MenuPlacement {
  /** The menu's own size. */
  readonly menu: { readonly width: number; readonly height: number };
  /**
   * The rows of the line's text as shown, top to bottom; for an empty line, one row of no width
   * at its right end.
   */
  readonly rows: readonly Box[];
  /** The rows of the screen's other line, as shown: the menu covers none of them either. */
  readonly otherRows: readonly Box[];
  /** Where the menu may go: the window less what the screen's safe area leaves out. */
  readonly area: Box;
  /** Every key's box: the menu covers none of them. */
  readonly keys: readonly Box[];
}

/** Space between the menu and the text, and the least between the menu and the area's sides. */
const menuGap = 8;

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The menu's top left corner: beside the text on its last row if there is room on the left, else
 * right-aligned with the text's end just above the line's text, just below it, or above the text
 * of both lines; the first of these that is inside the area and covers no key and no text. Where
 * each covers text, the first that covers no key; where every place would cover a key or leave
 * the area, above the text's end, kept inside the area.
 */
export function placeLineMenu({ menu, rows, otherRows, area, keys }: MenuPlacement): {
  left: number;
  top: number;
} {
  const [first, textEnd] = [rows[0], rows.at(-1)];
  if (first === undefined || textEnd === undefined) throw new Error("a line has at least one row");
  const texts = [...rows, ...otherRows];
  const middle = (textEnd.top + textEnd.bottom) / 2;
  const endAligned = Math.max(
    area.left + menuGap,
    Math.min(textEnd.right, area.right - menuGap) - menu.width,
  );
  const textsTop = Math.min(...texts.map((row) => row.top));
  const candidates = [
    { left: textEnd.left - menuGap - menu.width, top: middle - menu.height / 2 },
    { left: endAligned, top: first.top - menuGap - menu.height },
    { left: endAligned, top: textEnd.bottom + menuGap },
    { left: endAligned, top: textsTop - menuGap - menu.height },
  ];
  const boxAt = ({ left, top }: { left: number; top: number }): Box => ({
    left,
    top,
    right: left + menu.width,
    bottom: top + menu.height,
  });
  const clearOfKeys = (place: { left: number; top: number }) => {
    const placed = boxAt(place);
    const inside =
      placed.left >= area.left + menuGap &&
      placed.right <= area.right - menuGap &&
      placed.top >= area.top &&
      placed.bottom <= area.bottom;
    return inside && !keys.some((key) => overlaps(placed, key));
  };
  const clearOfText = (place: { left: number; top: number }) =>
    !texts.some((row) => overlaps(boxAt(place), row));
  const chosen = candidates.find((place) => clearOfKeys(place) && clearOfText(place)) ??
    candidates.find(clearOfKeys) ?? { left: endAligned, top: textEnd.top - menuGap - menu.height };
  return {
    left: Math.min(Math.max(area.left + menuGap, chosen.left), area.right - menuGap - menu.width),
    top: Math.min(Math.max(area.top, chosen.top), area.bottom - menu.height),
  };
}

/**
 * The rows of the line's text as it shows them: those within the line's visible box, cut to it.
 * An empty line gives one row of no width at its right edge, one line high.
 */
export function textRowsOf(line: Element): Box[] {
  const shown = line.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(line);
  // A document without layout (a test's) measures no rows.
  const measured = typeof range.getClientRects === "function" ? [...range.getClientRects()] : [];
  const rows = measured
    .filter((row) => row.width > 0 && row.bottom > shown.top && row.top < shown.bottom)
    .map((row) => ({
      left: row.left,
      top: Math.max(row.top, shown.top),
      right: row.right,
      bottom: Math.min(row.bottom, shown.bottom),
    }));
  if (rows.length > 0) return rows;
  const rowHeight = Number.parseFloat(getComputedStyle(line).lineHeight) || shown.height;
  return [
    {
      left: shown.right,
      top: shown.top,
      right: shown.right,
      bottom: shown.top + Math.min(rowHeight, shown.height),
    },
  ];
}
