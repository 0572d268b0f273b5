import type { AdNetwork, AdsStatus, BannerAdOptions, RequestConfiguration } from "./adNetwork";
import { type AdNetworkName, adNetworkNamed } from "./adNetworks";
import { writeError } from "./consoleLines";
import { useHolderState } from "./state/holderHooks";
import { StateHolder } from "./state/stateHolder";
import { TestAdNetwork } from "./testAdNetwork";

// The banner ads the screens show, from the ad network the build setting VITE_AD_NETWORK names.
// A real network's client implements `AdNetwork` and joins the clients below, its hosts joining
// the policy's in adNetworks.ts; the screens do not change.

export { BannerSize, defaultAdRequest } from "./adNetwork";

/** Each network's client, made only for the network the build names. */
const clients: Record<AdNetworkName, () => AdNetwork> = {
  test: () => new TestAdNetwork(),
};

/**
 * A network whose client is made at its first start rather than when this module is imported: the
 * build imports this module with the screens, outside any browser, and a client that cannot be
 * made fails the start, which the app writes to the console, instead of the import. Whatever is
 * asked of it before the start waits for it.
 */
export class AdNetworkMadeOnStart implements AdNetwork {
  readonly #make: () => AdNetwork;
  #client: AdNetwork | undefined;
  #started: Promise<AdsStatus> | undefined;

  constructor(make: () => AdNetwork) {
    this.#make = make;
  }

  initialize(): Promise<AdsStatus> {
    this.#started ??= Promise.resolve().then(() => {
      const client = this.#make();
      this.#client = client;
      return client.initialize();
    });
    return this.#started;
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    return (await this.#madeClient()).setRequestConfiguration(configuration);
  }

  async requestBanner(banner: BannerAdOptions): Promise<boolean> {
    return (await this.#madeClient()).requestBanner(banner);
  }

  /** Only a loaded banner is drawn, and a banner loads only once the client is made. */
  readonly BannerView = ({ banner }: { banner: BannerAdOptions }) => {
    const client = this.#client;
    return client === undefined ? null : <client.BannerView banner={banner} />;
  };

  async #madeClient(): Promise<AdNetwork> {
    await this.initialize();
    if (this.#client === undefined) throw new Error("The ad network started without a client");
    return this.#client;
  }
}

/** The app's ad network. */
export const adsClient: AdNetwork = new AdNetworkMadeOnStart(() =>
  clients[adNetworkNamed(import.meta.env.VITE_AD_NETWORK)](),
);

/**
 * Starts the ad network in the background; the calculator does not wait for it. A start that
 * fails is written to the console, and each banner's load then fails too, leaving its box empty.
 */
export function startAds(network: AdNetwork = adsClient): void {
  network.initialize().catch(writeError);
}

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
   * rejects: a failure is written to the console and leaves the banner in the "failed" state,
   * with nothing to show.
   */
  async load(): Promise<void> {
    let shown: boolean;
    try {
      await this.network.initialize();
      shown = await this.network.requestBanner(this);
    } catch (error) {
      writeError(error);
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
