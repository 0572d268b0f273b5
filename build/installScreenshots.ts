// The screenshots that the browser's install sheet shows, one table for the script that makes them
// (`npx tsx scripts/screens.ts install-sheet`) and the build that lists them in the web manifest.
// They are files of `public/`, committed, because making them takes a browser and a served build,
// which `npm start` on a fresh machine has neither of; e2e/install-sheet.e2e.ts shoots them again
// from the build under test and fails when a committed one no longer looks like the app.

/** One screenshot: where it is served from, and what the script shoots for it. */
export interface InstallScreenshot {
  /** Its address in the site, and its path under `public/`. */
  readonly file: string;
  /** How the install sheet picks it: `narrow` for phones held upright, `wide` for the rest. */
  readonly formFactor: "narrow" | "wide";
  /** What a screen reader says for it on the install sheet. */
  readonly label: string;
  /** The window of scripts/screens.ts it is shot in, and the keys pressed before. */
  readonly orientation: "portrait" | "landscape";
  readonly shot: "typing";
}

export const installScreenshots: readonly InstallScreenshot[] = [
  {
    file: "screenshots/portrait.png",
    formFactor: "narrow",
    label: "The calculator upright: an expression and its live result above the keypad",
    orientation: "portrait",
    shot: "typing",
  },
  {
    file: "screenshots/landscape.png",
    formFactor: "wide",
    label: "The calculator sideways, with the scientific functions beside the keypad",
    orientation: "landscape",
    shot: "typing",
  },
];
