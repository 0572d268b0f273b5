import "./bannerFrame.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import { writeError } from "../consoleLines";
import { whenIdle } from "../idle";
import { useHolderState } from "../state/holderHooks";
import { StateHolder } from "../state/stateHolder";
import type {
  AdNetwork,
  AdsStatus,
  BannerAdOptions,
  BannerFrameSource,
  RequestConfiguration,
} from "./adNetwork";
import { type AdNetworkName, defaultAdNetwork } from "./adNetworks";
import { type BannerFrameAnswer, bannerFrameAnswer, bannerFrameSandbox } from "./bannerFrame";
import { TestAdNetwork } from "./testAdNetwork";

// The banner ads the screens show, from the ad network the build setting VITE_AD_NETWORK names.
// Every banner is a sandboxed frame, whose document runs the network's client; the app only
// hears whether it drew a banner. A real network joins the clients below, its hosts joining
// adNetworks.ts; the screens do not change.

export { BannerSize, defaultAdRequest } from "./adNetwork";

/** Each network's app side, made only for the network the build names. */
const clients: Record<AdNetworkName, () => AdNetwork> = {
  test: () => new TestAdNetwork(),
};

/**
 * The app's ad network. Its client is made by the first `initialize`, not as this module is
 * imported: the build imports the screens, and with them this module, in Node.
 */
class AppAdNetwork implements AdNetwork {
  #client: AdNetwork | undefined;
  #configuration: RequestConfiguration | undefined;

  async initialize(): Promise<AdsStatus> {
    if (this.#client === undefined) {
      // The build has checked the name (adNetworkNamed fails it for a name of no network), so
      // the app carries no table of the networks' hosts to check it again.
      const name = String(import.meta.env.VITE_AD_NETWORK ?? "").trim() || defaultAdNetwork;
      this.#client = clients[name as AdNetworkName]();
      if (this.#configuration)
        this.#client.setRequestConfiguration(this.#configuration).catch(writeError);
    }
    return this.#client.initialize();
  }

  /** Kept for the client until it is made, and passed on to it once it is. */
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.#configuration = configuration;
    return this.#client?.setRequestConfiguration(configuration) ?? Promise.resolve();
  }

  /** Only after the start: before it, there is no client to ask, and this throws. */
  bannerFrame(banner: BannerAdOptions): BannerFrameSource {
    return (this.#client as AdNetwork).bannerFrame(banner);
  }
}

/** The app's ad network. */
export const adsClient: AdNetwork = new AppAdNetwork();

/**
 * Starts the app's ad network in the background; nothing waits for it. A start that fails is
 * written to the console, and each banner's load then fails, which leaves its box empty.
 */
export function startAds(): void {
  adsClient.initialize().catch(writeError);
}

/**
 * A banner has not started loading, has its frame on the page but hidden until the frame
 * answers, shows what the frame drew, or has nothing to show.
 */
export type BannerLoadState = "notLoaded" | "loading" | "loaded" | "failed";

/** One banner for one ad unit. Its state tells a view whether there is anything to show. */
export class BannerAd extends StateHolder<BannerLoadState> implements BannerAdOptions {
  readonly adUnitId: string;
  readonly size: BannerAdOptions["size"];
  readonly request: BannerAdOptions["request"];
  readonly network: AdNetwork;
  /** The frame that draws this banner, once loading has begun. */
  frame: BannerFrameSource | null = null;
  /** The size the frame drew the banner at, once it has. */
  shownSize: { width: number; height: number } | null = null;

  constructor(options: BannerAdOptions, network: AdNetwork = adsClient) {
    super("notLoaded");
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
    this.network = network;
  }

  /**
   * Loads the banner in the background: once the network has started and the page is idle, the
   * banner's frame goes on the page, hidden until it answers (it is no part of the first
   * response). The promise settles once the frame is on the page, or the load has failed, and
   * never rejects: a failure only leaves the banner in the "failed" state, with nothing to show.
   */
  async load(): Promise<void> {
    let frame: BannerFrameSource | null = null;
    let started = false;
    try {
      await this.network.initialize();
      started = true;
      await new Promise<void>((resolve) => whenIdle(resolve, 1000, 0));
      if (this.isClosed) return;
      frame = this.network.bannerFrame(this);
    } catch (error) {
      // A failed start is written where the start is asked for (startAds), not once per banner.
      if (started) writeError(error);
    }
    if (this.isClosed) return;
    this.frame = frame;
    this.emit(frame === null ? "failed" : "loading");
  }

  /** Takes the frame's answer; only the first one, while the frame is loading, counts. */
  answer(answer: BannerFrameAnswer): void {
    if (this.isClosed || this.state !== "loading") return;
    if (answer.state === "loaded") this.shownSize = { width: answer.width, height: answer.height };
    this.emit(answer.state);
  }

  /** Releases the banner; a load still under way ends without showing anything. */
  dispose(): void {
    this.close();
  }
}

/**
 * The banner's frame, hidden while it loads and shown at the size it drew once it says it has
 * drawn a banner; nothing before loading or after a failure. Only messages from this frame, of
 * its origin and shape, are heard (bannerFrame.ts).
 */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const state = useHolderState(ad);
  const element = useRef<HTMLIFrameElement>(null);
  const frame = ad.frame;
  // A layout effect, so the frame is heard from the moment it is on the page: a message can
  // only come in a later task.
  useLayoutEffect(() => {
    if (state !== "loading" || frame === null) return;
    const hear = (event: MessageEvent) => {
      const shown = element.current;
      if (shown === null) return;
      const answer = bannerFrameAnswer(event, shown, frame.origin, ad.size);
      if (answer !== null) ad.answer(answer);
    };
    window.addEventListener("message", hear);
    return () => window.removeEventListener("message", hear);
  }, [ad, state, frame]);
  if ((state !== "loading" && state !== "loaded") || frame === null) return null;
  const size = ad.shownSize ?? ad.size;
  return (
    <iframe
      ref={element}
      className={state === "loaded" ? "banner-frame banner-frame--shown" : "banner-frame"}
      src={frame.src}
      sandbox={bannerFrameSandbox}
      title="Advertisement"
      // No Tab stop of its own, as the banner had none in the page: the test creative holds
      // nothing to focus, and some engines stop at a frame's document itself.
      tabIndex={-1}
      width={size.width}
      height={size.height}
    />
  );
}
