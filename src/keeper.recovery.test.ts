// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawnRoot, removeKeeper, runKeeper, stubOrientation } from "./platform/testing/keeper";

// The keeper's recovery listens on the document for good, so each keeper run here adds one more
// listener, and a script's failure reaches every one of them.

afterEach(() => {
  removeKeeper();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the keeper's recovery from a worker that cannot give the app's script", () => {
  const failure = new Error("the worker could not be let go of");

  it.each([
    ["listing the workers", () => Promise.reject(failure)],
    ["letting one go", () => Promise.resolve([{ unregister: () => Promise.reject(failure) }])],
  ])("writes a failure in %s to the console", async (_step, getRegistrations) => {
    stubOrientation();
    drawnRoot();
    vi.stubGlobal("navigator", {
      ...navigator,
      serviceWorker: { controller: {}, getRegistrations },
    });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    runKeeper();
    const script = document.createElement("script");
    script.type = "module";
    document.head.append(script);
    script.dispatchEvent(new Event("error"));
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledWith(failure));
  });
});
