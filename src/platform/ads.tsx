import "./ads.css";
import { useHolderState } from "./holderHooks";
import { whenIdle } from "./idle";
import { StateHolder } from "./stateHolder";

// The banner-ad client the screens talk to. No ad network is reachable from this app, so the
// client serves a test banner of its own drawing, made of markup and the app's own icon; it never
// touches the network.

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

class AdsClient {
  #started: Promise<AdsStatus> | null = null;
  #configuration: RequestConfiguration = { testDeviceIds: [] };

  /** Starts the client once; later calls share the first start. */
  initialize(): Promise<AdsStatus> {
    this.#started ??= Promise.resolve("ready");
    return this.#started;
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.#configuration = { testDeviceIds: [...configuration.testDeviceIds] };
    return Promise.resolve();
  }

  get requestConfiguration(): RequestConfiguration {
    return this.#configuration;
  }
}

export const adsClient = new AdsClient();

export type BannerLoadState = "notLoaded" | "loaded" | "failed";

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
}

/** One banner for one ad unit. Its state tells a view whether there is anything to show. */
export class BannerAd extends StateHolder<BannerLoadState> {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;

  constructor(options: BannerAdOptions) {
    super("notLoaded");
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
  }

  /**
   * Loads the banner in the background. The promise settles when loading is over and never
   * rejects: a failure only leaves the banner in the "failed" state, with nothing to show.
   */
  async load(): Promise<void> {
    await adsClient.initialize();
    // Ad delivery is never synchronous. The test creative arrives once the page has a moment with
    // nothing else to do, as a network's answer would come later still: the page's own start
    // (the keypad taking over, the first keys answered) comes first.
    await new Promise<void>((resolve) => whenIdle(resolve, 1000, 0));
    if (this.isClosed) return;
    this.emit(this.adUnitId.trim() === "" ? "failed" : "loaded");
  }

  /** Releases the banner; a load still under way ends without showing anything. */
  dispose(): void {
    this.close();
  }
}

/**
 * Shows a loaded banner at its own size; shows nothing before loading or after a failure. The
 * test creative is markup in the app's colours, plainly marked as a test ad: markup lays out its
 * text with the page's fonts, where an image would have to set up fonts of its own.
 */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const state = useHolderState(ad);
  if (state !== "loaded") return null;
  return (
    <div
      data-ad-unit={ad.adUnitId}
      className={`banner-ad banner-ad--${ad.size.width}x${ad.size.height}`}
      role="img"
      aria-label="Test ad"
    >
      <img className="banner-ad__logo" src="/icons/icon.svg" alt="" width="34" height="34" />
      <div className="banner-ad__copy">
        <p className="banner-ad__byline">
          <span className="banner-ad__badge">TEST AD</span> Sample advertiser
        </p>
        <p className="banner-ad__headline">Your ad could be here</p>
      </div>
      <span className="banner-ad__action">Learn more</span>
    </div>
  );
}
