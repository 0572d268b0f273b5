// The content security policy that a host sends as a header, shared by the build (which writes it
// into the files static hosts read) and the offline worker (which answers with it from its store).
// The page's meta tag holds the whole policy, with the hashes of the inline keeper and stylesheet;
// the browser enforces the header's policy as well, so a page with both is held to what each
// allows. The header holds only directives that need no hash, so its line is the same for every
// build and a host set up once never sends a stale one.

/** Directives of the policy that hold for every build, in the meta tag as well as the header. */
export const fixedDirectives: readonly string[] = [
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

/**
 * The header's policy. `frame-ancestors` works only in a header: a meta tag's copy is ignored.
 * It lets only the app's own pages frame the app's files, as the page frames its banner's frame
 * document (ads/frame.html); no other site can show the app in a frame.
 */
export const headerPolicy = [...fixedDirectives, "frame-ancestors 'self'"].join("; ");
