import { testCreativeText } from "./testCreativeText.ts";

// The test creative: markup in the app's colours (ads.css), plainly marked as a test ad, with the
// app's icon as the advertiser's logo. The build writes it into the test network's frame
// document, hidden until the frame's script has the request and the captions' face. Markup lays
// out its text with the frame's face, where an image would have to set up fonts of its own.
// The build reads this module as it is, so it imports only the texts.

const escaped = (text: string) =>
  text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");

/** The creative's markup, with the logo at this address (a data: URL: the frame fetches nothing). */
export function testCreativeMarkup(logo: string): string {
  const t = testCreativeText;
  return [
    '<div class="banner-ad" role="img" aria-label="Test ad" hidden>',
    `<img class="banner-ad__logo" src="${escaped(logo)}" alt="" width="34" height="34" />`,
    '<div class="banner-ad__copy">',
    `<p class="banner-ad__byline"><span class="banner-ad__badge">${escaped(t.badge)}</span> ${escaped(t.byline)}</p>`,
    `<p class="banner-ad__headline">${escaped(t.headline)}</p>`,
    "</div>",
    `<span class="banner-ad__action">${escaped(t.action)}</span>`,
    "</div>",
  ].join("");
}
