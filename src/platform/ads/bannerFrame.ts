import type { BannerSize } from "./adNetwork";

// The banner's frame and the app speak only by messages: the frame tells whether it drew a
// banner, and at which size. The frame's document is a sandboxed one of an origin of its own, so
// nothing in it reaches the page, and nothing it sends is believed unless it comes from that
// frame, with that frame's origin, in this shape.

/** Where the build writes the app's own banner frame document (build/adFrame.ts). */
export const bannerFrameDocument = "/ads/frame.html";

/**
 * What the frame may do: run its scripts and open the advertiser's page in a window of its own,
 * which leaves the sandbox. Without `allow-same-origin` its origin is opaque, so it reads none of
 * the page's DOM, storage, caches or permissions; it is delegated no feature either.
 */
export const bannerFrameSandbox = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/** The tag on every message of the frame, which the frame's script is given by the build. */
export const bannerMessageKind = "calc:banner";

/** The frame's answer: a banner drawn at this size, or none. */
export type BannerFrameAnswer =
  | { readonly state: "loaded"; readonly width: number; readonly height: number }
  | { readonly state: "failed" };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A side of a drawn banner: a whole number of pixels, at least 1, within the box asked for. */
const isSide = (value: unknown, most: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= most;

/**
 * The answer a message brings from this banner's frame, or null for any other message: one
 * from another window or another origin, or one of another shape, changes nothing. A banner
 * larger than the box it was asked for is no answer either.
 */
export function bannerFrameAnswer(
  event: Pick<MessageEvent, "source" | "origin" | "data">,
  frame: HTMLIFrameElement,
  origin: string,
  size: BannerSize,
): BannerFrameAnswer | null {
  const from = frame.contentWindow;
  if (from === null || event.source !== from || event.origin !== origin) return null;
  const { data } = event;
  if (!isRecord(data) || data.kind !== bannerMessageKind) return null;
  if (data.state === "failed") return { state: "failed" };
  if (data.state !== "loaded") return null;
  const { width, height } = data;
  if (!isSide(width, size.width) || !isSide(height, size.height)) return null;
  return { state: "loaded", width, height };
}
