import type { ComponentChildren } from "preact";
import { arrowBackIcon, IconView } from "./icons";

// The heights app.css has a rule for: the history's default, the calculator's upright and
// sideways. A height without one would leave the bar as high as its content, without a word.
export const appBarHeights = [56, 30, 10] as const;

/**
 * The bar at the top of a page: an optional back arrow and a title. A title that is not shown is
 * still the page's heading for screen readers.
 */
export function AppBar({
  title,
  titleShown = true,
  toolbarHeight = 56,
  onBack,
}: {
  title?: ComponentChildren;
  titleShown?: boolean;
  toolbarHeight?: (typeof appBarHeights)[number];
  onBack?: () => void;
}) {
  return (
    <header className={`app-bar app-bar--height-${toolbarHeight}`}>
      {onBack && (
        <button type="button" className="app-bar__back" aria-label="back" onClick={onBack}>
          <IconView icon={arrowBackIcon} />
        </button>
      )}
      {title !== undefined && title !== "" && (
        <h1 className={titleShown ? "app-bar__title" : "visually-hidden"}>{title}</h1>
      )}
    </header>
  );
}
