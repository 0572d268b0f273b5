// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerOfflineWorker } from "./offlineWorker";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("registering the offline worker", () => {
  // jsdom has no idle callbacks, so the registration waits on the timer it falls back on.
  function registerWith(register: () => Promise<unknown>) {
    vi.useFakeTimers();
    const registered = vi.fn(register);
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: { register: registered } });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    registerOfflineWorker();
    window.dispatchEvent(new Event("load"));
    return { registered, consoleError };
  }

  it("registers the worker for the whole app once the page is idle", async () => {
    const { registered, consoleError } = registerWith(() => Promise.resolve({}));
    expect(registered).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(registered.mock.calls).toEqual([["/sw.js", { scope: "/" }]]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // A registration the browser refuses at once, as one Trusted Types refuses throws rather than
  // rejecting, is written all the same.
  it.each([
    ["rejected", (refused: Error) => () => Promise.reject(refused)],
    [
      "refused at once",
      (refused: Error) => () => {
        throw refused;
      },
    ],
  ])("writes a %s registration to the console", async (_how, register) => {
    const refused = new DOMException("service workers are off", "SecurityError");
    const { consoleError } = registerWith(register(refused));
    await vi.runAllTimersAsync();
    expect(consoleError.mock.calls).toEqual([[refused]]);
  });
});
