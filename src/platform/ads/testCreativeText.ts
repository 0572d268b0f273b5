/**
 * The texts of the test creative. It draws them in the captions' face, whose cut holds their
 * characters (scripts/make-fonts.ts), so that laying the banner out asks the system for no face.
 */
export const testCreativeText = {
  badge: "TEST AD",
  byline: "Sample advertiser",
  headline: "Your ad could be here",
  action: "Learn more",
} as const;
