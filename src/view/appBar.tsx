import type { ComponentChildren } from "preact";
import { arrowBackIcon, IconView } from "./icons";

const defaultToolbarHeight = 56;

/** The bar at the top of a page: an optional back arrow and a title. */
export function AppBar({
  title,
  toolbarHeight = defaultToolbarHeight,
  onBack,
}: {
  title?: ComponentChildren;
  toolbarHeight?: number;
  onBack?: () => void;
}) {
  return (
    <header className={`app-bar app-bar--height-${toolbarHeight}`}>
      {onBack && (
        <button type="button" className="app-bar__back" aria-label="back" onClick={onBack}>
          <IconView icon={arrowBackIcon} />
        </button>
      )}
      {title !== undefined && title !== "" && <h1 className="app-bar__title">{title}</h1>}
    </header>
  );
}
