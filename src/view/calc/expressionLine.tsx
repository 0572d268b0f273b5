import type { CSSProperties, ReactElement } from "react";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { attachedTo } from "./common";

/**
 * An expression line: a fixed-height box showing the text right-aligned and wrapping, scrolled
 * vertically through the screen's handle. The screens give it their own size and colour.
 */
export function expressionLine(
  text: string,
  scrollController: ScrollHandle,
  className: string,
  style: CSSProperties,
): ReactElement {
  return (
    <section
      ref={attachedTo(scrollController)}
      className={`expression-line ${className}`}
      aria-label="expression"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
      style={style}
    >
      {text}
    </section>
  );
}
