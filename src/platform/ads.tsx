import type { AdNetwork, BannerAdOptions } from "./adNetwork";
import { useHolderState } from "./holderHooks";
import { StateHolder } from "./stateHolder";
import { TestAdNetwork } from "./testAdNetwork";

// The banner ads the screens show. No ad network is reachable from this app, so the app's client
// is the test network; a real network's client, implementing the same `AdNetwork`, takes its
// place here and nowhere else.

export { BannerSize, defaultAdRequest } from "./adNetwork";

/** The app's ad network. */
export const adsClient: AdNetwork = new TestAdNetwork();

export type BannerLoadState = "notLoaded" | "loaded" | "failed";

/** One banner for one ad unit. Its state tells a view whether there is anything to show. */
export class BannerAd extends StateHolder<BannerLoadState> implements BannerAdOptions {
  readonly adUnitId: string;
  readonly size: BannerAdOptions["size"];
  readonly request: BannerAdOptions["request"];
  readonly network: AdNetwork;

  constructor(options: BannerAdOptions, network: AdNetwork = adsClient) {
    super("notLoaded");
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.network = network;
  }

  /**
   * Loads the banner in the background. The promise settles when loading is over and never
   * rejects: a failure only leaves the banner in the "failed" state, with nothing to show.
   */
  async load(): Promise<void> {
    let shown: boolean;
    try {
      await this.network.initialize();
      shown = await this.network.requestBanner(this);
    } catch {
      shown = false;
    }
    if (this.isClosed) return;
    this.emit(shown ? "loaded" : "failed");
  }

  /** Releases the banner; a load still under way ends without showing anything. */
  dispose(): void {
    this.close();
  }
}

/** Shows a loaded banner at its own size; shows nothing before loading or after a failure. */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const state = useHolderState(ad);
  if (state !== "loaded") return null;
  const { BannerView } = ad.network;
  return <BannerView banner={ad} />;
}
