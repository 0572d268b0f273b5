// The calculator screen as it first looks, drawn at build time into the page the server sends, so
// the keypad shows before any script has run. Both orientations are drawn; the one that fits the
// window, by the app's own rule (landscape when wider than tall), is the one in the document, and
// the script keeps that one when it takes over.
import { renderToString } from "preact-render-to-string";
import { createHomeHolders } from "./controller/main";
import { documentPageOrientation, drawnPageAttribute } from "./platform/startupNames";
import { AppScope, HomeCalcPage } from "./view/home";
import { Orientation } from "./view/orientation";

const pageStart = '<div class="page"';

function prerenderPage(orientation: Orientation): string {
  // The same pieces the app's first render is made of, so hydration finds exactly these elements.
  const html = renderToString(
    <AppScope>
      <HomeCalcPage orientation={orientation} holders={createHomeHolders()} />
    </AppScope>,
  );
  if (!html.startsWith(pageStart))
    throw new Error("A calculator page must start with its page box");
  return `${pageStart} ${drawnPageAttribute}="${orientation.name}"${html.slice(pageStart.length)}`;
}

/**
 * The markup of the calculator for the page's root element: upright in the document, as most
 * phones are held, and sideways as the text of a `text/html` script, which the parser passes over
 * as text: it builds no element of it, lays nothing out and draws nothing, until the keeper
 * or the app's script puts it in place of the other.
 */
export function prerenderCalculator(): string {
  const upright = Orientation[documentPageOrientation];
  const { name } = Orientation.landscape;
  const sideways = prerenderPage(Orientation.landscape);
  // Script text ends at the first "</script"; "<!--" could make it run on past that.
  if (/<\/script|<!--/i.test(sideways)) throw new Error("The sideways page cannot be script text");
  const stored = `<script type="text/html" ${drawnPageAttribute}="${name}">${sideways}</script>`;
  return prerenderPage(upright) + stored;
}
