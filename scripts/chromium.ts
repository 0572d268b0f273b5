import { locate } from "./browsers";

/** The system Chromium that tests, benchmarks and scripts drive: CHROMIUM_PATH, else PATH. */
export function findChromium(): string {
  const found = locate("chromium");
  if (found) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH does not exist: ${process.env.CHROMIUM_PATH}`
      : "No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH",
  );
}
