import type { VNode } from "preact";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { expressionLineLabel } from "../../platform/startupNames";
import { attachedTo } from "./common";

/**
 * An expression line: a fixed-height box showing the text right-aligned and wrapping, scrolled
 * vertically through the screen's handle. The screens' classes give it its size and colour.
 *
 * For screen readers it is a read-only text field: one that moves to it (it is the screen's
 * first Tab stop) is put in the reader's typing mode, so the keys typed on the keyboard reach
 * the calculator instead of moving the reader through the page.
 */
export function expressionLine(
  text: string,
  scrollController: ScrollHandle,
  className: string,
): VNode {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an input would bring up the phone's own keyboard and caret; the line only shows what the keys typed
    <div
      ref={attachedTo(scrollController)}
      className={`expression-line ${className}`}
      role="textbox"
      aria-readonly="true"
      aria-multiline="true"
      aria-label={expressionLineLabel}
      // Keyboard users also scroll it with the arrow keys.
      tabIndex={0}
    >
      {text}
    </div>
  );
}
