import type { VNode } from "preact";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { expressionLineLabel } from "../../platform/startupNames";
import { attachedTo } from "./common";

/**
 * An expression line: a fixed-height box showing the text right-aligned and wrapping, scrolled
 * vertically through the screen's handle. The screens' classes give it its size and colour.
 */
export function expressionLine(
  text: string,
  scrollController: ScrollHandle,
  className: string,
): VNode {
  return (
    <section
      ref={attachedTo(scrollController)}
      className={`expression-line ${className}`}
      aria-label={expressionLineLabel}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users scroll it with the arrow keys
      tabIndex={0}
    >
      {text}
    </section>
  );
}
