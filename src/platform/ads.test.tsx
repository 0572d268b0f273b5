// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { adsClient, BannerAd, BannerAdView, BannerSize, defaultAdRequest } from "./ads";

const banner = (adUnitId: string) =>
  new BannerAd({ adUnitId, size: BannerSize.standard, request: defaultAdRequest });

describe("banner ads", () => {
  afterEach(cleanup);

  it("shows a banner of its size only once it has loaded", async () => {
    const ad = banner("unit-1");
    const { container } = render(<BannerAdView ad={ad} />);
    expect(container.innerHTML).toBe("");
    await act(() => ad.load());
    const shown = screen.getByRole("img", { name: "Test ad" });
    expect(shown.textContent).toContain("TEST AD");
    // Drawn from the app's own files, which the page's img-src 'self' lets through.
    expect(shown.querySelector("img")?.getAttribute("src")).toBe("/icons/icon.svg");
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
    const loading = ad.load();
    ad.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect(ad.state).toBe("notLoaded");
  });

  it("keeps the request configuration it was last given", async () => {
    const ids = ["device-a"];
    await adsClient.setRequestConfiguration({ testDeviceIds: ids });
    ids.push("changed later");
    expect(adsClient.requestConfiguration.testDeviceIds).toEqual(["device-a"]);
    expect(adsClient.initialize()).toBe(adsClient.initialize());
  });
});
