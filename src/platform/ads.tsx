import type { AdNetwork, BannerAdOptions } from "./adNetwork";
import { type AdNetworkName, adNetworkNamed } from "./adNetworks";
import { useHolderState } from "./holderHooks";
import { StateHolder } from "./stateHolder";
import { TestAdNetwork } from "./testAdNetwork";

// The banner ads the screens show, from the ad network the build setting VITE_AD_NETWORK names.
// A real network's client implements `AdNetwork` and joins the clients below, its hosts joining
// the policy's in adNetworks.ts; the screens do not change.

export { BannerSize, defaultAdRequest } from "./adNetwork";

/** Each network's client, made only for the network the build names. */
const clients: Record<AdNetworkName, () => AdNetwork> = {
  test: () => new TestAdNetwork(),
};

/** The app's ad network. */
export const adsClient: AdNetwork = clients[adNetworkNamed(import.meta.env.VITE_AD_NETWORK)]();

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
