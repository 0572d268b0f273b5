// The one text form of a result, for the result line and the history alike.
import type { VelmorNumber } from "./base";

/**
 * Integers in plain decimal; doubles in the shortest digits that read back to the same double,
 * in decimal notation from 1e-6 up to below 1e21 (whole numbers ending in ".0") and in exponential
 * notation otherwise, with "-0.0" for negative zero.
 */
export function numberToText(value: VelmorNumber): string {
  if (typeof value === "bigint") return value.toString();
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  // String() already gives the shortest round-trip digits and switches to exponential notation at
  // the same magnitudes; only whole numbers in decimal notation lack the ".0".
  const text = String(value);
  if (!Number.isFinite(value) || text.includes(".") || text.includes("e")) return text;
  return `${text}.0`;
}
