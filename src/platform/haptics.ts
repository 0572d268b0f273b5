// A light tick is the shortest vibration most phones render as a distinct pulse.
const lightImpactMs = 10;

/**
 * Asks the device for a light haptic tick. Devices and browsers without vibration give nothing;
 * the request is fire-and-forget and never reports back.
 */
export function lightImpact(): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  navigator.vibrate(lightImpactMs);
}
