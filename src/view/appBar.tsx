import type { ReactNode } from "react";
import { argbToCss } from "./calc/common";
import { arrowBackIcon, IconView } from "./icons";

const defaultToolbarHeight = 56;
const backArrowColor = 0xffffffff;

/** The bar at the top of a page: an optional back arrow and a title. */
export function AppBar({
  title,
  toolbarHeight = defaultToolbarHeight,
  onBack,
}: {
  title?: ReactNode;
  toolbarHeight?: number;
  onBack?: () => void;
}) {
  return (
    <header className="app-bar" style={{ height: toolbarHeight }}>
      {onBack && (
        <button
          type="button"
          className="app-bar__back"
          aria-label="back"
          style={{ color: argbToCss(backArrowColor) }}
          onClick={onBack}
        >
          <IconView icon={arrowBackIcon} />
        </button>
      )}
      {title !== undefined && title !== "" && <h1 className="app-bar__title">{title}</h1>}
    </header>
  );
}
