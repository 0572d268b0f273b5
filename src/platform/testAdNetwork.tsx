import "./ads.css";
import type { AdNetwork, AdsStatus, BannerAdOptions, RequestConfiguration } from "./adNetwork";
import { whenIdle } from "./idle";
import { testCreativeText } from "./testCreativeText";

// An ad network of the app's own: it serves a test banner of its own drawing, made of markup and
// the app's own icon, and never touches the network. The app shows it while no real network is
// wired in, and tests keep it when one is.

/**
 * The test creative: markup in the app's colours, plainly marked as a test ad. Markup lays out
 * its text with the page's fonts, where an image would have to set up fonts of its own.
 */
function TestCreative({ banner }: { banner: BannerAdOptions }) {
  return (
    <div
      data-ad-unit={banner.adUnitId}
      className={`banner-ad banner-ad--${banner.size.width}x${banner.size.height}`}
      role="img"
      aria-label="Test ad"
    >
      <img className="banner-ad__logo" src="/icons/icon.svg" alt="" width="34" height="34" />
      <div className="banner-ad__copy">
        <p className="banner-ad__byline">
          <span className="banner-ad__badge">{testCreativeText.badge}</span>{" "}
          {testCreativeText.byline}
        </p>
        <p className="banner-ad__headline">{testCreativeText.headline}</p>
      </div>
      <span className="banner-ad__action">{testCreativeText.action}</span>
    </div>
  );
}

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

  /** The configuration last given, as a real network would send it with each request. */
  get requestConfiguration(): RequestConfiguration {
    return this.#configuration;
  }

  /** Fills any named ad unit; an unnamed one has nothing to show, as with a real network. */
  async requestBanner(banner: BannerAdOptions): Promise<boolean> {
    // Ad delivery is never synchronous. The test creative arrives once the page has a moment with
    // nothing else to do, as a network's answer would come later still: the page's own start
    // (the keypad taking over, the first keys answered) comes first.
    await new Promise<void>((resolve) => whenIdle(resolve, 1000, 0));
    return banner.adUnitId.trim() !== "";
  }

  readonly BannerView = TestCreative;
}
