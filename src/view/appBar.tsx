import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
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
  // A page with a way back is one the user has gone to: its back button takes the focus, so
  // keyboard and screen-reader users start there rather than on the page's body.
  const back = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => back.current?.focus(), []);
  return (
    <header className={`app-bar app-bar--height-${toolbarHeight}`}>
      {onBack && (
        <button
          ref={back}
          type="button"
          className="app-bar__back"
          aria-label="back"
          onClick={onBack}
        >
          <IconView icon={arrowBackIcon} />
        </button>
      )}
      {title !== undefined && title !== "" && (
        <h1 className={titleShown ? "app-bar__title" : "visually-hidden app-bar__title--hidden"}>
          {title}
        </h1>
      )}
    </header>
  );
}
