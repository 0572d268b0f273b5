// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { AdNetwork, BannerAdOptions } from "./adNetwork";
import { adNetworkNamed } from "./adNetworks";
import {
  AdNetworkMadeOnStart,
  BannerAd,
  BannerAdView,
  BannerSize,
  defaultAdRequest,
  startAds,
} from "./ads";
import { TestAdNetwork } from "./testAdNetwork";

/**
 * Checks banners from request to drawn view: a `BannerAd` starts its network, asks it for a banner
 * and moves to "loaded" or "failed", and `BannerAdView` draws the network's own view for "loaded"
 * alone. Tests load inside `act`, so that the re-render is done before they look at the page. A
 * load that goes wrong must end in an empty box and not reject; errors go to the console, which a
 * spy stands in for. Without a network argument, `banner` uses the app's shared client.
 */
const banner = (adUnitId: string, network?: AdNetwork) =>
  new BannerAd({ adUnitId, size: BannerSize.standard, request: defaultAdRequest }, network);

let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});

// Unmounts the view, so the next test's role queries find only its own banner, and gives
// `console.error` back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("banner ads", () => {
  it("shows a banner of its size only once it has loaded", async () => {
    const ad = banner("unit-1");
    const { container } = render(<BannerAdView ad={ad} />);
    expect(container.innerHTML).toBe("");
    await act(() => ad.load());
    const shown = screen.getByRole("img", { name: "Test ad" });
    expect(shown.textContent).toContain("TEST AD");
    // Drawn from the app's own files, which the page's img-src 'self' lets through.
    expect(shown.querySelector("img")?.getAttribute("src")).toBe("/icons/icon.svg");
    // jsdom does no layout, so these are the sizes the view's styles declare, not a measured box.
    const size = getComputedStyle(shown);
    expect([size.width, size.height]).toEqual(["320px", "50px"]);
  });

  it.each([
    ["an empty ad unit", ""],
    ["a blank ad unit", "  "],
  ])("leaves the box empty after a load that fails for %s, without rejecting", async (_l, id) => {
    const ad = banner(id);
    const { container } = render(<BannerAdView ad={ad} />);
    await act(() => ad.load());
    expect(ad.state).toBe("failed");
    expect(container.innerHTML).toBe("");
  });

  it("ends a load quietly when the banner is released before it finishes", async () => {
    const ad = banner("unit-1");
    // Not awaited: `load` runs up to its first `await` and hands control back, so the release
    // comes before the network's answer. `load` then finds the banner closed and emits nothing,
    // which leaves "notLoaded" in place.
    const loading = ad.load();
    ad.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect(ad.state).toBe("notLoaded");
  });
});

describe("the ad network behind the banners", () => {
  /** A network other than the test one, drawing its own element, whose requests do as told. */
  function otherNetwork(answer: () => Promise<boolean>) {
    const asked: BannerAdOptions[] = [];
    const network: AdNetwork = {
      initialize: () => Promise.resolve("ready"),
      setRequestConfiguration: () => Promise.resolve(),
      requestBanner(options) {
        asked.push(options);
        // Called for each request, so a rejected promise is made only once `load` is there to
        // catch it; one made while the table is built would have no handler.
        return answer();
      },
      BannerView: ({ banner }) => <ins data-slot={banner.adUnitId} />,
    };
    return { network, asked };
  }

  it("asks the banner's own network and shows that network's view, not the test creative", async () => {
    const { network, asked } = otherNetwork(() => Promise.resolve(true));
    const ad = banner("unit-9", network);
    const { container } = render(<BannerAdView ad={ad} />);
    await act(() => ad.load());
    expect(asked.map((b) => [b.adUnitId, b.size])).toEqual([["unit-9", BannerSize.standard]]);
    expect(container.querySelector("ins")?.dataset.slot).toBe("unit-9");
    expect(screen.queryByRole("img", { name: "Test ad" })).toBeNull();
  });

  const noAnswer = new Error("no answer");
  // The last column is the console's expected calls: false is an ordinary answer and writes
  // nothing, while a rejection is written once, with the error as the sole argument.
  it.each([
    ["has no ad", () => Promise.resolve(false), []],
    ["fails, writing the failure to the console", () => Promise.reject(noAnswer), [[noAnswer]]],
  ])(
    "leaves the box empty, without rejecting, when the network %s",
    async (_c, answer, written) => {
      const ad = banner("unit-9", otherNetwork(answer).network);
      const { container } = render(<BannerAdView ad={ad} />);
      await act(() => ad.load());
      expect(ad.state).toBe("failed");
      expect(container.innerHTML).toBe("");
      expect(consoleError.mock.calls).toEqual(written);
    },
  );

  it("keeps the request configuration it was last given and starts once", async () => {
    const network = new TestAdNetwork();
    const ids = ["device-a"];
    await network.setRequestConfiguration({ testDeviceIds: ids });
    // Changes the caller's array after the call: the network has to hold its own copy to still
    // answer with "device-a" alone.
    ids.push("changed later");
    expect(network.requestConfiguration.testDeviceIds).toEqual(["device-a"]);
    expect(network.initialize()).toBe(network.initialize());
  });
});

describe("the app's network, made when it starts", () => {
  it("makes its client at the first start only, and passes on what was asked before it", async () => {
    const client = new TestAdNetwork();
    const make = vi.fn(() => client);
    const network = new AdNetworkMadeOnStart(make);
    const configured = network.setRequestConfiguration({ testDeviceIds: ["device-a"] });
    // The call above already leads to `initialize`, but the client is made in a promise callback,
    // which cannot run before this synchronous stretch of the test ends.
    expect(make).not.toHaveBeenCalled();
    const ad = banner("unit-1", network);
    render(<BannerAdView ad={ad} />);
    await act(async () => {
      startAds(network);
      // The configuration, `startAds` and the load all wait on one stored start promise, hence a
      // single call of `make`.
      await Promise.all([configured, ad.load()]);
    });
    expect(make).toHaveBeenCalledOnce();
    expect(client.requestConfiguration.testDeviceIds).toEqual(["device-a"]);
    expect(screen.getByRole("img", { name: "Test ad" })).toBeTruthy();
    expect(consoleError).not.toHaveBeenCalled();
  });

  const failure = new Error("the network did not start");
  // Its `requestBanner` would answer true, so a banner that stays empty shows that `load` stops at
  // the failed start.
  const cannotStart: AdNetwork = {
    initialize: () => Promise.reject(failure),
    setRequestConfiguration: () => Promise.resolve(),
    requestBanner: () => Promise.resolve(true),
    BannerView: () => <ins />,
  };
  it.each([
    [
      "a client that cannot be made",
      () => {
        // Thrown inside the promise callback of `initialize`, so it comes out as a rejected start,
        // not as an exception in `startAds`.
        throw failure;
      },
    ],
    ["a client whose start fails", () => cannotStart],
  ])(
    "writes the failed start of %s to the console, and its banners stay empty",
    async (_c, make) => {
      const ad = banner("unit-1", new AdNetworkMadeOnStart(make));
      const { container } = render(<BannerAdView ad={ad} />);
      startAds(ad.network);
      await act(() => ad.load());
      // Once for the start, once for the banner whose load it failed.
      expect(consoleError.mock.calls).toEqual([[failure], [failure]]);
      expect([ad.state, container.innerHTML]).toEqual(["failed", ""]);
    },
  );
});

describe("the build setting that chooses the network", () => {
  it.each([
    ["unset", undefined, "test"],
    ["empty", " ", "test"],
    ["the test network", "test", "test"],
  ])("when %s, chooses the network it names or the default", (_case, setting, chosen) => {
    expect(adNetworkNamed(setting)).toBe(chosen);
  });

  // "toString" is inherited by plain objects, so a lookup that counted inherited names would take
  // it for a network.
  it.each(["none", "toString"])("fails the build for %s, naming the networks there are", (name) => {
    expect(() => adNetworkNamed(name)).toThrow(`"${name}" (known: test)`);
  });
});
