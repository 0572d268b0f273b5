// The page's policy requires Trusted Types for scripts, and each engine here enforces them: the
// app comes alive, turns and types through its own policies, and a plain string that a script
// of another's puts into markup is refused. Chromium's run also shows that nothing of the app's
// is refused (e2e/trustedTypes.e2e.ts).
import { landscape, portrait } from "./calculator";
import { expect, test } from "./fixtures";

test("a plain string put into markup is refused, while the app starts, turns and types", async ({
  calc,
  held,
}) => {
  await calc.load(held.origin);
  await calc.turn(landscape);
  await calc.tapWhileLoading("sqrt, square root");
  held.release();
  await calc.takenOver();
  await calc.turn(portrait);
  await calc.type("9)*2");
  await calc.expectLines("sqrt(9)*2", "6.0");
  expect(await calc.foreignMarkupRefusal()).toBe("TypeError");
});
