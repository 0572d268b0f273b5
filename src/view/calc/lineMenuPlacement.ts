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
  /** The row of the line's text that ends it, as shown; for an empty line, its first row. */
  readonly textEnd: Box;
  readonly window: { readonly width: number; readonly height: number };
  /** Every key's box: the menu covers none of them. */
  readonly keys: readonly Box[];
}

/** Space between the menu and the text, and the least between the menu and the window's edge. */
const menuGap = 8;

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The menu's top left corner: beside the text on its row if there is room on the left, else just
 * above or just below the text's end, right-aligned with it. Where every place would cover a key
 * or leave the window, it opens above the text's end, kept inside the window.
 */
export function placeLineMenu({ menu, textEnd, window, keys }: MenuPlacement): {
  left: number;
  top: number;
} {
  const middle = (textEnd.top + textEnd.bottom) / 2;
  const endAligned = Math.max(menuGap, textEnd.right - menu.width);
  const candidates = [
    { left: textEnd.left - menuGap - menu.width, top: middle - menu.height / 2 },
    { left: endAligned, top: textEnd.top - menuGap - menu.height },
    { left: endAligned, top: textEnd.bottom + menuGap },
  ];
  const fits = ({ left, top }: { left: number; top: number }) => {
    const placed = { left, top, right: left + menu.width, bottom: top + menu.height };
    const inside =
      left >= menuGap &&
      placed.right <= window.width - menuGap &&
      top >= 0 &&
      placed.bottom <= window.height;
    return inside && !keys.some((key) => overlaps(placed, key));
  };
  const chosen = candidates.find(fits) ?? candidates[1];
  const { left, top } = chosen ?? { left: menuGap, top: 0 };
  return {
    left: Math.min(Math.max(menuGap, left), window.width - menuGap - menu.width),
    top: Math.min(Math.max(0, top), window.height - menu.height),
  };
}

/**
 * The box of the row of text that ends the line, as it shows: the last row that is within the
 * line's visible box. An empty line gives a row of no width at its right edge, one line high.
 */
export function textEndOf(line: Element): Box {
  const shown = line.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(line);
  // A document without layout (a test's) measures no rows.
  const measured = typeof range.getClientRects === "function" ? [...range.getClientRects()] : [];
  const rows = measured.filter(
    (row) => row.width > 0 && row.bottom > shown.top && row.top < shown.bottom,
  );
  const last = rows.at(-1);
  if (last !== undefined) {
    return { left: last.left, top: last.top, right: last.right, bottom: last.bottom };
  }
  const rowHeight = Number.parseFloat(getComputedStyle(line).lineHeight) || shown.height;
  return {
    left: shown.right,
    top: shown.top,
    right: shown.right,
    bottom: shown.top + Math.min(rowHeight, shown.height),
  };
}
