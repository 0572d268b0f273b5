/*
 * Checks that writeKeeper throws, naming the slot concerned, when the keeper's source is altered
 * so that its slots no longer match the names to be written.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { writeKeeper } from "./startupNames";

const keeper = readFileSync("src/keeper.js", "utf8");
const faces = { captionsFace: "AAEC", linesFace: "/assets/lines.woff2" };

describe("writing the start-up names into the keeper", () => {
  // The keeper and this module out of step: the build stops rather than write a dead keeper.
  it.each([
    [
      "lacks the slot of a name",
      keeper.replace('/* build: keeperGlobal */ ""', '"calcKeeper"'),
      "keeperGlobal",
    ],
    ["holds a slot nothing fills", `${keeper}\n/* build: keeperPath */ "";`, "keeperPath"],
    [
      "holds a slot with a value of its own",
      keeper.replace('/* build: linesFace */ ""', '/* build: linesFace */ "/x.woff2"'),
      "linesFace",
    ],
  ])("fails when the keeper %s", (_case, source, named) => {
    // A string given to toThrow is matched as part of the message, so a failure over another slot
    // would not pass.
    expect(() => writeKeeper(source, faces)).toThrow(named);
  });
});
