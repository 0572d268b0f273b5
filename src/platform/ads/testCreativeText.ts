/**
 * The texts of the test creative. It draws them in the captions' face, from a cut of its own that
 * holds their characters (`montserrat-400-creative.woff2`, made by scripts/make-fonts.ts), so that
 * laying the banner out asks the system for no face, and the page's cut carries none of them.
 */
export const testCreativeText = {
  badge: "TEST AD",
  byline: "Sample advertiser",
  headline: "Your ad could be here",
  action: "Learn more",
} as const;
