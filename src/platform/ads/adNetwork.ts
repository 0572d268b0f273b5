// What the app asks of an ad network. The banner state and the screens speak only this, so the
// network behind it (the test network today, a real one's web client later) can be swapped in
// one place without the screens changing. A network's own code never runs in the app's document:
// it runs in the banner's frame, a sandboxed document of an origin of its own, and tells the app
// only whether it drew a banner (bannerFrame.ts).

/** The settings every later ad request carries. */
export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

/** Targeting of one ad request; the default request asks for nothing in particular. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const defaultAdRequest: AdRequest = Object.freeze({});

export class BannerSize {
  /** The standard phone banner, 320 by 50. */
  static readonly standard = new BannerSize(320, 50);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export type AdsStatus = "ready";

/** One banner's request: which ad unit, at which size, with which targeting. */
export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
}

/** The frame that draws one banner: its document's address and the origin its messages carry. */
export interface BannerFrameSource {
  /** The frame document's address, with the banner's request in it. */
  readonly src: string;
  /**
   * The origin of the frame's messages: "null" for a document of the app's own, which the
   * sandbox gives an opaque origin, or the network's origin for a document it serves itself.
   */
  readonly origin: string;
}

/** The app's side of one ad network. */
export interface AdNetwork {
  /** Starts the network's side in the app once; later calls share the first start. */
  initialize(): Promise<AdsStatus>;
  /** Passes the test-device identifiers on as the network's test-mode setting. */
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /**
   * The frame that asks for an ad for this banner and draws it, called only after `initialize`.
   * The network's client runs in that frame's document, never in the app's.
   */
  bannerFrame(banner: BannerAdOptions): BannerFrameSource;
}
