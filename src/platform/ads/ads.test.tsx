// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AdNetwork, BannerAdOptions } from "./adNetwork";
import { adNetworkNamed } from "./adNetworks";
import { adsClient, BannerAd, BannerAdView, BannerSize, defaultAdRequest, startAds } from "./ads";
import { bannerFrameAnswer, bannerFrameSandbox, bannerMessageKind } from "./bannerFrame";
import { TestAdNetwork } from "./testAdNetwork";

/**
 * Drives banners through their frame: `load` starts the network, waits for an idle page and puts
 * up a hidden iframe, and a window message from that iframe then decides between showing and
 * removing it. The tests play the frame's part with `deliver`, choosing each message's source and
 * origin, since both decide whether it counts. `adsClient` is shared by the whole module, and one
 * test expects it to have no client yet, so nothing may start it earlier. Other banners get a
 * fresh test network by default.
 */
const banner = (adUnitId: string, network: AdNetwork = new TestAdNetwork()) =>
  new BannerAd({ adUnitId, size: BannerSize.standard, request: defaultAdRequest }, network);

const loaded = (width = 320, height = 50) => ({
  kind: bannerMessageKind,
  state: "loaded",
  width,
  height,
});
const failed = { kind: bannerMessageKind, state: "failed" };

/** The banner's view, once its load has put the frame on the page. */
async function renderLoading(ad: BannerAd) {
  const view = render(<BannerAdView ad={ad} />);
  const loading = ad.load();
  // `load` waits for the network and then for an idle moment, so the state is polled; `act` lets
  // the iframe render before it is looked up.
  await act(() => vi.waitFor(() => expect(ad.state).toBe("loading")));
  const frame = view.container.querySelector("iframe");
  if (frame === null) throw new Error("No frame while loading");
  return { ...view, frame, loading };
}

/** Delivers a message to the page as the browser would, from this window with this origin. */
async function deliver(data: unknown, source: Window | null, origin = "null") {
  await act(async () => {
    // A made-up event, since `postMessage` would set source and origin itself. An opaque origin is
    // written as the text "null", not as a null value.
    window.dispatchEvent(new MessageEvent("message", { data, source, origin }));
  });
}

// Unmounting also takes the view's message listener off the window, so a banner of one test does
// not hear the messages of the next.
afterEach(cleanup);

describe("the message check", () => {
  // Made while the tests are being registered, because the table below needs the windows as
  // values. A frame has a `contentWindow` only once it is in the document.
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const own = frame.contentWindow;
  const other = document.createElement("iframe");
  document.body.append(other);

  // Each refused row departs from the first row in one argument, so a wrong result points at one
  // check. The box is 320 by 50: 300 by 40 fits and is passed on as it is, 321 by 50 and 320 by 51
  // do not fit, and 319.5 would fit but is not a whole number.
  it.each([
    ["a well-formed loaded", loaded(), own, "null", { state: "loaded", width: 320, height: 50 }],
    [
      "a loaded smaller than the box",
      loaded(300, 40),
      own,
      "null",
      { state: "loaded", width: 300, height: 40 },
    ],
    ["a well-formed failed", failed, own, "null", { state: "failed" }],
    ["a loaded from the page's own window", loaded(), window, "null", null],
    ["a loaded from another frame", loaded(), other.contentWindow, "null", null],
    ["a loaded from no window", loaded(), null, "null", null],
    ["a loaded of the app's origin", loaded(), own, "http://localhost:3000", null],
    ["a loaded of another origin", loaded(), own, "https://ads.example.net", null],
    ["another kind", { ...loaded(), kind: "other" }, own, "null", null],
    ["another state", { ...loaded(), state: "shown" }, own, "null", null],
    ["a bare text", "loaded", own, "null", null],
    ["an array", [bannerMessageKind, "loaded"], own, "null", null],
    ["no data", null, own, "null", null],
    ["a wider banner than the box", loaded(321, 50), own, "null", null],
    ["a taller banner than the box", loaded(320, 51), own, "null", null],
    ["a banner of no width", loaded(0, 50), own, "null", null],
    ["a banner of a fractional width", loaded(319.5, 50), own, "null", null],
    ["a banner of a text's width", { ...loaded(), width: "320" }, own, "null", null],
    ["a banner of no size", { kind: bannerMessageKind, state: "loaded" }, own, "null", null],
  ])("for %s, gives %j", (_case, data, source, origin, answer) => {
    expect(bannerFrameAnswer({ data, source, origin }, frame, "null", BannerSize.standard)).toEqual(
      answer,
    );
  });

  it("believes a real network's frame only with that network's origin", () => {
    const event = { data: loaded(), source: own, origin: "https://ads.example.net" };
    const size = BannerSize.standard;
    expect(bannerFrameAnswer(event, frame, "https://ads.example.net", size)?.state).toBe("loaded");
    expect(
      bannerFrameAnswer({ ...event, origin: "null" }, frame, "https://ads.example.net", size),
    ).toBeNull();
  });
});

describe("banner ads", () => {
  it("puts a hidden, sandboxed frame of the test network's document on the page, and shows it on its loaded", async () => {
    const ad = banner("unit-1");
    const { container, frame, loading } = await renderLoading(ad);
    expect(frame.getAttribute("sandbox")).toBe(bannerFrameSandbox);
    // With this token the app's own frame document would keep the app's origin, could reach into
    // the page, and would no longer send its messages as "null".
    expect(bannerFrameSandbox.split(" ")).not.toContain("allow-same-origin");
    expect(frame.hasAttribute("allow")).toBe(false);
    expect(frame.tabIndex).toBe(-1);
    const src = new URL(frame.getAttribute("src") ?? "", "http://app.example");
    expect(src.pathname).toBe("/ads/frame.html");
    // The request travels in the fragment, which a browser does not send to the server; `slice`
    // drops the "#".
    expect(new URLSearchParams(src.hash.slice(1)).get("unit")).toBe("unit-1");
    expect(frame.classList.contains("banner-frame--shown")).toBe(false);
    expect(getComputedStyle(frame).opacity).toBe("0");

    await deliver(loaded(300, 50), frame.contentWindow);
    await loading;
    expect(ad.state).toBe("loaded");
    const shown = container.querySelector("iframe");
    // The same element, restyled: a new iframe would load its document again and lose the banner
    // it had drawn.
    expect(shown).toBe(frame);
    expect(getComputedStyle(frame).opacity).toBe("1");
    expect([frame.width, frame.height]).toEqual(["300", "50"]);
  });

  it("removes the frame on its failed, and takes no answer after the first", async () => {
    const ad = banner("unit-1");
    const { container, frame, loading } = await renderLoading(ad);
    // Kept now, because an iframe taken off the page loses its `contentWindow`.
    const from = frame.contentWindow;
    await deliver(failed, from);
    await loading;
    // By now the view has dropped its listener, and `answer` takes nothing outside "loading"
    // either, so a late loaded cannot revive the banner.
    await deliver(loaded(), from);
    expect(ad.state).toBe("failed");
    expect(container.innerHTML).toBe("");
  });

  it.each([
    ["the page's own window", loaded(), () => window, "null"],
    [
      "another origin",
      loaded(),
      (frame: HTMLIFrameElement) => frame.contentWindow,
      "https://ads.example.net",
    ],
    [
      "a message of another shape",
      { state: "loaded" },
      (frame: HTMLIFrameElement) => frame.contentWindow,
      "null",
    ],
  ])("changes nothing for a message from %s", async (_case, data, source, origin) => {
    const ad = banner("unit-1");
    const { frame } = await renderLoading(ad);
    await deliver(data, source(frame), origin);
    // Still "loading", not "failed": a message that does not pass leaves the way open for the
    // frame's real answer.
    expect(ad.state).toBe("loading");
    expect(frame.classList.contains("banner-frame--shown")).toBe(false);
  });

  it("ends a load quietly, with no frame, when the banner is released before the page is idle", async () => {
    const ad = banner("unit-1");
    const { container } = render(<BannerAdView ad={ad} />);
    const loading = ad.load();
    // `load` is still waiting for the network's start here. It looks at `isClosed` after the idle
    // wait, before it asks for a frame, so `frame` stays null.
    ad.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect([ad.state, ad.frame, container.innerHTML]).toEqual(["notLoaded", null, ""]);
  });

  it("takes no answer once the banner is released", async () => {
    const ad = banner("unit-1");
    const { loading, frame } = await renderLoading(ad);
    const from = frame.contentWindow;
    ad.dispose();
    await expect(loading).resolves.toBeUndefined();
    await deliver(loaded(), from);
    expect(ad.state).toBe("loading");
  });
});

describe("the ad network behind the banners", () => {
  // The number is how many errors `load` writes: none when `initialize` rejects, since `started`
  // is still false, and one when `bannerFrame` throws after the start.
  it.each([
    ["fails to start", { initialize: () => Promise.reject(new Error("no network")) }, 0],
    [
      "cannot give a frame",
      {
        bannerFrame: () => {
          throw new Error("no frame");
        },
      },
      1,
    ],
  ])(
    "leaves the box empty, without rejecting, when the network %s",
    async (_case, broken, errors) => {
      const written = vi.spyOn(console, "error").mockImplementation(() => {});
      const network = Object.assign(new TestAdNetwork(), broken);
      const ad = banner("unit-9", network);
      const { container } = render(<BannerAdView ad={ad} />);
      await act(() => ad.load());
      expect(ad.state).toBe("failed");
      expect(container.innerHTML).toBe("");
      // A failed start is written where the start is asked for, not once more per banner.
      expect(written).toHaveBeenCalledTimes(errors);
      written.mockRestore();
    },
  );

  it("asks the banner's own network for its frame, with the banner's request", async () => {
    const asked: BannerAdOptions[] = [];
    const network = Object.assign(new TestAdNetwork(), {
      bannerFrame(options: BannerAdOptions) {
        asked.push(options);
        return {
          src: "https://frames.ads.example.net/banner",
          origin: "https://frames.ads.example.net",
        };
      },
    });
    const ad = banner("unit-9", network);
    const { frame } = await renderLoading(ad);
    expect(asked.map((b) => [b.adUnitId, b.size])).toEqual([["unit-9", BannerSize.standard]]);
    expect(frame.getAttribute("src")).toBe("https://frames.ads.example.net/banner");
    // This network's frame must carry the network's origin: "null" is refused and leaves the state
    // as it was, and the same data then passes with the right origin.
    await deliver(loaded(), frame.contentWindow, "null");
    expect(ad.state).toBe("loading");
    await deliver(loaded(), frame.contentWindow, "https://frames.ads.example.net");
    expect(ad.state).toBe("loaded");
  });

  it("keeps the request configuration it was last given, sends it with each frame, and starts once", async () => {
    const network = new TestAdNetwork();
    const ids = ["device-a"];
    await network.setRequestConfiguration({ testDeviceIds: ids });
    ids.push("changed later");
    const { src } = network.bannerFrame({
      adUnitId: "u",
      size: BannerSize.standard,
      request: defaultAdRequest,
    });
    expect(new URLSearchParams(src.split("#")[1]).getAll("testDevice")).toEqual(["device-a"]);
    expect(network.initialize()).toBe(network.initialize());
  });

  it("makes the app's client only when it starts, with the configuration given before", async () => {
    const options = { adUnitId: "u", size: BannerSize.standard, request: defaultAdRequest };
    // Importing the module made no client: there is none to ask for a frame.
    expect(() => adsClient.bannerFrame(options)).toThrow();
    // There is no client yet, so the configuration is only stored; `initialize` makes the client
    // and hands it over before starting it. The frame address then carries "device-b".
    await adsClient.setRequestConfiguration({ testDeviceIds: ["device-b"] });
    await expect(adsClient.initialize()).resolves.toBe("ready");
    const { src, origin } = adsClient.bannerFrame(options);
    expect(new URLSearchParams(src.split("#")[1]).getAll("testDevice")).toEqual(["device-b"]);
    expect(origin).toBe("null");
  });
});

describe("the ads' start", () => {
  it("writes a start that fails to the console once, and the banners of that network stay empty", async () => {
    const failure = new Error("the network did not start");
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    // Taken off the shared client to be put back in `finally`; left replaced, the failing start
    // would reach whatever uses `adsClient` next.
    const { initialize } = adsClient;
    try {
      adsClient.initialize = () => Promise.reject(failure);
      startAds();
      const ad = banner("unit-1", adsClient);
      const { container } = render(<BannerAdView ad={ad} />);
      await act(() => ad.load());
      // `startAds` writes the failure; `load` meets its own rejection before `started` is set and
      // adds nothing, hence one call with one argument.
      expect(consoleError.mock.calls).toEqual([[failure]]);
      expect([ad.state, container.innerHTML]).toEqual(["failed", ""]);
    } finally {
      adsClient.initialize = initialize;
      consoleError.mockRestore();
    }
  });
});

describe("the build setting that chooses the network", () => {
  it.each([
    ["unset", undefined, "test"],
    ["empty", " ", "test"],
    ["the test network", "test", "test"],
  ])("when %s, chooses the network it names or the default", (_case, setting, chosen) => {
    expect(adNetworkNamed(setting)).toBe(chosen);
  });

  // "toString" is inherited, not the table's own key, so `Object.hasOwn` turns it down just as it
  // does "none".
  it.each(["none", "toString"])("fails the build for %s, naming the networks there are", (name) => {
    expect(() => adNetworkNamed(name)).toThrow(`"${name}" (known: test)`);
  });
});
