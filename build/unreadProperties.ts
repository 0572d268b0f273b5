// Every byte of the page's stylesheet comes with every first visit, so a custom property that
// nothing reads leaves it: the colours' stylesheet names every colour the app defines, and each
// screen's stylesheet reads the few it draws with.
import { transform } from "lightningcss";

/** Whether a text names the custom property: `--key` is not named by `--key-text`. */
function names(text: string, property: string): boolean {
  let at = text.indexOf(property);
  while (at !== -1) {
    const next = text.charAt(at + property.length);
    if (!/[\w-]/.test(next)) return true;
    at = text.indexOf(property, at + 1);
  }
  return false;
}

/**
 * The stylesheet, minified, without the declarations of custom properties that no `var()` of
 * its own reads and that the other texts given (the page, the app's scripts, which could read
 * or write one by its name) never name. A property read only by another that goes is unread
 * too, so this repeats until nothing more goes.
 */
export function withoutUnreadCustomProperties(css: string, readers: readonly string[]): string {
  const filename = "first-response.css";
  let current = css;
  for (;;) {
    const read = new Set<string>();
    transform({
      filename,
      code: Buffer.from(current),
      visitor: {
        Variable(variable) {
          read.add(variable.name.ident);
        },
      },
    });
    let dropped = 0;
    const { code } = transform({
      filename,
      code: Buffer.from(current),
      minify: true,
      visitor: {
        Declaration: {
          custom(property) {
            // Properties the parser does not know come here too, by their own names.
            const name = String(property.name);
            if (
              !name.startsWith("--") ||
              read.has(name) ||
              readers.some((text) => names(text, name))
            )
              return;
            dropped += 1;
            return [];
          },
        },
      },
    });
    current = code.toString();
    if (dropped === 0) return current;
  }
}
