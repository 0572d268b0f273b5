// The page source explains itself in comments, for whoever edits it; the browser reads none of
// them, and every first visit would download them. The build leaves them out of the page it
// writes, before anything else is drawn into it, so no comment that a later step writes (none
// does today) is touched.
import type { Plugin } from "vite";

/** The page source without its comments, nor the lines that held nothing else. */
export function withoutComments(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, "").replace(/\n[ \t]*(?=\n)/g, "");
}

/** Leaves the page source's comments out of the built page. */
export function pageComments(): Plugin {
  return {
    name: "calc:page-comments",
    apply: "build",
    transformIndexHtml: { order: "pre", handler: withoutComments },
  };
}
