import type {
  AdNetwork,
  AdsStatus,
  BannerAdOptions,
  BannerFrameSource,
  RequestConfiguration,
} from "./adNetwork";
import { bannerFrameDocument } from "./bannerFrame";

// An ad network of the app's own: its frame document, a file of the build, draws a test banner
// of its own making (testCreative.ts), made of markup and the app's own icon, and never touches
// the network. The app shows it while no real network is wired in, and tests keep it when one
// is: it goes through the same sandboxed frame and the same messages as a real network's client.

export class TestAdNetwork implements AdNetwork {
  #started: Promise<AdsStatus> | null = null;
  #configuration: RequestConfiguration = { testDeviceIds: [] };

  initialize(): Promise<AdsStatus> {
    this.#started ??= Promise.resolve("ready");
    return this.#started;
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.#configuration = { testDeviceIds: [...configuration.testDeviceIds] };
    return Promise.resolve();
  }

  /**
   * The app's own frame document, with the request in its fragment, which stays in the browser:
   * the document is one file for every banner. The frame draws a banner for any named ad unit;
   * an unnamed one has nothing to show, as with a real network. The sandbox gives the frame an
   * opaque origin, which its messages carry as "null".
   */
  bannerFrame(banner: BannerAdOptions): BannerFrameSource {
    const request = new URLSearchParams({
      unit: banner.adUnitId,
      width: String(banner.size.width),
      height: String(banner.size.height),
    });
    for (const id of this.#configuration.testDeviceIds) request.append("testDevice", id);
    return { src: `${bannerFrameDocument}#${request}`, origin: "null" };
  }
}
