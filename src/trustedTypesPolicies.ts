// The Trusted Types policies the page's policy allows (src/policyHeader.ts), by the part that
// makes each (src/platform/trustedTypes.ts). Each is made once: a name made twice is refused.
// Names only: the offline worker's headers and the keeper both import this.

/** The keeper's: the sideways page's markup, the app's script. */
export const keeperPolicyName = "calc-keeper";
/** The takeover's: the sideways page's markup. */
export const takeoverPolicyName = "calc-takeover";
/** The offline worker's registration: its script. */
export const offlineWorkerPolicyName = "calc-offline-worker";
