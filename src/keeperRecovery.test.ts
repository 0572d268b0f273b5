// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appScriptAttribute } from "./platform/startupNames";
import { drawnRoot, removeKeeper, runKeeper, stubOrientation } from "./platform/testing/keeper";

// The keeper's recovery from an app script that fails under the offline worker. Its listener
// stays on the document for the file's life, so the keeper is run once, here alone: each run
// would add one more.
const appScript = "http://localhost:3000/assets/index-abc.js";

beforeAll(() => {
  stubOrientation();
  drawnRoot();
  const preload = document.createElement("link");
  preload.rel = "modulepreload";
  preload.href = appScript;
  // The recovery finds the app's script by this attribute and compares the link's resolved `href`
  // with the failed script's `src`. Without the mark no script would match, and every failure
  // would be passed over.
  preload.setAttribute(appScriptAttribute, "");
  document.head.append(preload);
  runKeeper();
  removeKeeper();
  vi.unstubAllGlobals();
});

afterEach(() => {
  // Only scripts go: the preload link is added once, in `beforeAll`, and each later test still
  // needs it to recognise the app's script.
  for (const script of document.querySelectorAll("script")) script.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The browser's side: this page's registration, another of the same origin, the reload. */
function stubBrowser({ online = true, controlled = true, unregisters = true } = {}) {
  // Each registration gets its own `unregister` spy, so a test can tell which of the two was let
  // go.
  const registration = (scope: string) => ({
    scope,
    unregister: vi.fn(async () => {
      // A rejection here skips the reload step of the recovery's promise chain and lands in its
      // `catch`.
      if (!unregisters) throw new Error("storage is locked");
      return true;
    }),
  });
  const own = registration("http://localhost:3000/");
  const neighbour = registration("http://localhost:3000/blog/");
  const serviceWorker = {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(async () => own),
    getRegistrations: vi.fn(async () => [own, neighbour]),
  };
  // The recovery reads `navigator` when the error event arrives, not when the keeper starts, so
  // one listener can serve a different browser state in each test.
  vi.stubGlobal("navigator", { onLine: online, serviceWorker });
  const reload = vi.fn();
  vi.stubGlobal("location", { reload });
  const errors: unknown[][] = [];
  vi.spyOn(console, "error").mockImplementation((...line: unknown[]) => errors.push(line));
  return { own, neighbour, serviceWorker, reload, errors };
}

/** A module script of this address that fails to load, as the browser reports it. */
async function failScript(src: string, type = "module") {
  const script = document.createElement("script");
  script.type = type;
  script.src = src;
  document.head.append(script);
  // An `Event` made this way does not bubble. It reaches the document's listener because that one
  // listens in the capture phase, and only while the script is attached to the document.
  script.dispatchEvent(new Event("error"));
  // The recovery's promises settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the keeper's recovery from a script that fails under the offline worker", () => {
  it.each([
    { case: "a foreign module script, online", src: "chrome-extension://abc/content.js" },
    { case: "a module script of the origin that is not the app's", src: "/assets/other.js" },
    { case: "the app's script, offline", src: appScript, online: false },
    { case: "the app's script with no worker in control", src: appScript, controlled: false },
  ])("leaves the worker and the page alone for $case", async ({ src, online, controlled }) => {
    // A case that leaves out `online` or `controlled` passes undefined, which the stub's defaults
    // turn into true. Each case therefore fails just one of the recovery's conditions.
    const browser = stubBrowser({ online, controlled });
    await failScript(src);
    expect(browser.serviceWorker.getRegistration).not.toHaveBeenCalled();
    expect(browser.serviceWorker.getRegistrations).not.toHaveBeenCalled();
    expect(browser.reload).not.toHaveBeenCalled();
  });

  it("lets go of this page's registration alone when the app's script fails online, then loads again", async () => {
    const browser = stubBrowser();
    await failScript(appScript);
    expect(browser.own.unregister).toHaveBeenCalledOnce();
    expect(browser.neighbour.unregister).not.toHaveBeenCalled();
    expect(browser.reload).toHaveBeenCalledOnce();
    // Call order is counted across all mocks, so the two numbers compare directly. If the reload
    // were missing, the fallback of 0 would fail the comparison, since counting starts at 1.
    expect(browser.own.unregister.mock.invocationCallOrder[0]).toBeLessThan(
      browser.reload.mock.invocationCallOrder[0] ?? 0,
    );
    expect(browser.errors).toEqual([]);
  });

  it("says on the console when it cannot let go of the worker, and does not load again under it", async () => {
    const browser = stubBrowser({ unregisters: false });
    await failScript(appScript);
    expect(browser.reload).not.toHaveBeenCalled();
    // The outer array holds one entry per `console.error` call and the inner one that call's
    // arguments, so this also proves the failure is reported once.
    expect(browser.errors).toEqual([
      [
        expect.stringMatching(/offline worker/),
        expect.objectContaining({ message: "storage is locked" }),
      ],
    ]);
  });
});
