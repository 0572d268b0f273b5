// The headers that a host sends with every response, shared by the build (which writes them into
// the files static hosts read, and has the preview server send them) and the offline worker
// (which answers with them from its store). Nothing in them depends on the build, so a host set up
// once never sends a stale line.
//
// The content security policy: the page's meta tag holds the whole policy, with the hashes of the
// inline keeper and stylesheet; the browser enforces the header's policy as well, so a page with
// both is held to what each allows. The header holds only directives that need no hash.

import {
  keeperPolicyName,
  offlineWorkerPolicyName,
  takeoverPolicyName,
} from "./trustedTypesPolicies.ts";

/**
 * Directives of the policy that hold for every build, in the meta tag as well as the header. No
 * plain string reaches a sink that parses markup or loads a script: only the values of the app's
 * own Trusted Types policies do.
 */
export const fixedDirectives: readonly string[] = [
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "require-trusted-types-for 'script'",
  `trusted-types ${keeperPolicyName} ${takeoverPolicyName} ${offlineWorkerPolicyName}`,
];

/**
 * The header's policy. `frame-ancestors` works only in a header: a meta tag's copy is ignored.
 * It lets only the app's own pages frame the app's files, as the page frames its banner's frame
 * document (ads/frame.html); no other site can show the app in a frame.
 */
const headerPolicy = [...fixedDirectives, "frame-ancestors 'self'"].join("; ");

/**
 * Powerful features the app never uses, denied to the page and to any frame in it (an ad's
 * creative included), whatever a frame's own `allow` asks for. Not `bluetooth`: Chromium (156)
 * knows no such feature and logs an error for it with every page it loads.
 */
const deniedFeatures = [
  "camera",
  "microphone",
  "geolocation",
  "payment",
  "usb",
  "serial",
  "hid",
  "display-capture",
  "browsing-topics",
];

/** Every header a host sends with every response, in the order the hosts' files list them. */
export const hostHeaders: Readonly<Record<string, string>> = {
  "Content-Security-Policy": headerPolicy,
  // A file served under a type the browser does not run (a host's page in place of a missing
  // script) is refused rather than guessed at.
  "X-Content-Type-Options": "nosniff",
  // Nothing the app fetches needs to know the page's address: its ads come from its own origin.
  "Referrer-Policy": "no-referrer",
  // The clipboard stays the page's own: copy and the menu's paste need it, no frame does.
  "Permissions-Policy": [
    ...deniedFeatures.map((feature) => `${feature}=()`),
    "clipboard-read=(self)",
    "clipboard-write=(self)",
  ].join(", "),
  // A window the app opens, or that opens it, gets no handle on the other.
  "Cross-Origin-Opener-Policy": "same-origin",
  // No other site may load the app's files into its own pages.
  "Cross-Origin-Resource-Policy": "same-origin",
};
