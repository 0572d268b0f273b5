// Trusted Types. The page's policy (src/policyHeader.ts) lets no plain string reach a sink that
// parses markup or loads a script: each part that writes to one does it through a named policy
// of its own (src/trustedTypesPolicies.ts) whose rules accept only what the build itself made,
// and throw a TypeError for anything else, as the browser's sinks do. A browser without Trusted
// Types has no policy, and its sinks take the strings. The keeper imports this module too: it
// holds no more than the keeper needs.
import { rootElementId } from "./startupNames";

/** What a policy makes: markup, given the element it is read from, and script addresses. */
interface PolicyRules {
  createHTML?(text: string, from: unknown): string;
  createScriptURL?(url: string): string;
}

/**
 * The browser's policy of this name, with these rules, where it has Trusted Types; none where
 * it has not. Its values go to the sinks typed as strings, for the DOM's types.
 */
export const trustedPolicy = <Rules extends PolicyRules>(name: string, rules: Rules) =>
  (
    globalThis as { trustedTypes?: { createPolicy(name: string, rules: Rules): Rules } }
  ).trustedTypes?.createPolicy(name, rules);

/** `value` where it is `accepted`; else a TypeError. */
export const accepted = <Value>(accepted: boolean, value: Value): Value => {
  if (!accepted) throw new TypeError("Untrusted");
  return value;
};

/** Whether `text` is the markup of a page the build drew: a `text/html` script's in the root. */
export const isDrawnPageText = (text: string, from: unknown) =>
  from instanceof HTMLScriptElement &&
  from.type === "text/html" &&
  from.parentElement?.id === rootElementId &&
  from.text === text;
