// The ad networks a build can show its banners from, chosen by the build setting
// VITE_AD_NETWORK, each with the sources its banner frame comes from and the hosts its client
// reaches from inside that frame. The page's content security policy (build/securityPolicy.ts)
// allows only the frame; the frame document's own policy (build/adFrame.ts) allows the hosts.
// The build reads this module as it is, so it imports nothing.

/** Where a network's banner frame comes from, and the hosts its client reaches from inside it. */
export interface AdNetworkHosts {
  /**
   * The page's frame-src: where the banner's frame document comes from. A source cannot name a
   * path without a host, so the app's own frame document (ads/frame.html) is `'self'`.
   */
  readonly frameDocument: readonly string[];
  /** Where its client script comes from. */
  readonly script: readonly string[];
  /** Its creatives and tracking pixels. */
  readonly img: readonly string[];
  /** The creatives it serves in frames of their own, inside the banner's frame. */
  readonly frame: readonly string[];
  /** Its ad requests and reports. */
  readonly connect: readonly string[];
}

export const adNetworkHosts = {
  // Draws its creative in the app's own frame document and asks no host.
  test: { frameDocument: ["'self'"], script: [], img: [], frame: [], connect: [] },
} as const satisfies Record<string, AdNetworkHosts>;

export type AdNetworkName = keyof typeof adNetworkHosts;

/** The network when the setting is empty; the tests' network too. */
export const defaultAdNetwork: AdNetworkName = "test";

const isAdNetworkName = (name: string): name is AdNetworkName =>
  Object.hasOwn(adNetworkHosts, name);

/** The network the build setting names; a name of no network fails, and with it the build. */
export function adNetworkNamed(setting: string | undefined): AdNetworkName {
  const name = setting?.trim() ?? "";
  if (name === "") return defaultAdNetwork;
  if (isAdNetworkName(name)) return name;
  const known = Object.keys(adNetworkHosts).join(", ");
  throw new Error(`VITE_AD_NETWORK names no ad network: "${name}" (known: ${known})`);
}
