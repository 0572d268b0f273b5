import type { FunctionComponent } from "preact";

// What the app asks of an ad network. The banner state and the screens speak only this, so the
// network behind it (the test network today, a real one's web client later) can be swapped in
// one place without the screens changing.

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

/** The client of one ad network, as the app uses it. */
export interface AdNetwork {
  /** Loads and starts the network's client once; later calls share the first start. */
  initialize(): Promise<AdsStatus>;
  /** Passes the test-device identifiers on as the network's test-mode setting. */
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /**
   * Asks for an ad for one banner. Resolves to true when there is one to show, false when there
   * is none; it may take as long as the network needs, and is called only after `initialize`.
   */
  requestBanner(banner: BannerAdOptions): Promise<boolean>;
  /**
   * Draws a banner whose request resolved to true, at the banner's size. A network that fills an
   * element of its own renders that element and hands it over in an effect, never while
   * rendering (the screens also render without a browser, at build time), and destroys its slot
   * when the view goes.
   */
  readonly BannerView: FunctionComponent<{ banner: BannerAdOptions }>;
}
