// The ad networks a build can show its banners from, chosen by the build setting
// VITE_AD_NETWORK, each with the hosts its web client reaches. The content security policy
// (build/securityPolicy.ts) allows exactly the chosen network's hosts. The build reads this
// module as it is, so it imports nothing.

/** The hosts a network's client reaches, by the policy directive that must allow them. */
export interface AdNetworkHosts {
  /** Where its client script comes from. */
  readonly script: readonly string[];
  /** Its creatives and tracking pixels. */
  readonly img: readonly string[];
  /** The creatives it serves in frames. */
  readonly frame: readonly string[];
  /** Its ad requests and reports. */
  readonly connect: readonly string[];
}

export const adNetworkHosts = {
  // Draws its creative from the app's own files and asks no host.
  test: { script: [], img: [], frame: [], connect: [] },
} as const satisfies Record<string, AdNetworkHosts>;

export type AdNetworkName = keyof typeof adNetworkHosts;

/** The network when the setting is empty; the tests' network too. */
const defaultAdNetwork: AdNetworkName = "test";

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
