import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appBarHeights } from "./appBar";
import { keySizes, resultLineSizes } from "./calc/common";

// The builders take only the sizes of these tables, and each becomes a class such as
// "calc-key--radius-25": a table size that the stylesheet has no rule for would draw at no size.
const stylesheet = (file: string) => readFileSync(join(import.meta.dirname, file), "utf8");

/** The declarations of the rule for exactly this one class, or undefined without one. */
function ruleOf(css: string, className: string): string | undefined {
  const escaped = className.replaceAll("-", "\\-");
  return new RegExp(`\\.${escaped}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
}

describe.each([
  ["calc/common.css", "calc-key--radius", keySizes.radius, "--key-radius"],
  ["calc/common.css", "calc-key--caption", keySizes.caption, "--key-caption"],
  ["calc/common.css", "calc-key--width", keySizes.width, "--key-width"],
  ["calc/common.css", "calc-key--height", keySizes.height, "--key-height"],
  ["calc/common.css", "result-line--height", resultLineSizes.height, "height"],
  ["calc/common.css", "result-line--size", resultLineSizes.size, "font-size"],
  ["app.css", "app-bar--height", appBarHeights, "height"],
])("%s: %s-*", (file, prefix, sizes, property) => {
  it.each(sizes.map((size) => [size]))(`sets ${property} for %i`, (size) => {
    const rule = ruleOf(stylesheet(file), `${prefix}-${size}`);
    expect(rule?.split(";").map((declaration) => declaration.trim())).toContain(
      `${property}: ${size}px`,
    );
  });
});
