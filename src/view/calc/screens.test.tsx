// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { FunctionComponent } from "preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { createEngine } from "../../controller/engine";
import { noLog } from "../../controller/log";
import { adsClient } from "../../platform/ads/ads";
import { expressionLineLabel } from "../../platform/startupNames";
import { CalCubitProvision, InteractiveCalCubitProvision } from "../holders";
import { AppScope } from "../home";
import * as common from "./common";
import { LandscapeCalcScreen } from "./landscape";
import { PortraitCalcScreen } from "./portrait";

// Every key of a screen is built by this one function, so its calls count the keypad's renders.
vi.mock("./common", async (importOriginal) => {
  const original = await importOriginal<typeof import("./common")>();
  return { ...original, createCalcButton: vi.fn(original.createCalcButton) };
});

afterEach(() => {
  cleanup();
  vi.mocked(common.createCalcButton).mockClear();
});

function renderScreen(Screen: FunctionComponent) {
  const { interactive, calc } = createEngine(noLog);
  render(
    <AppScope>
      <CalCubitProvision.Provider value={calc}>
        <InteractiveCalCubitProvision.Provider value={interactive}>
          <Screen />
        </InteractiveCalCubitProvision.Provider>
      </CalCubitProvision.Provider>
    </AppScope>,
  );
}

describe.each([
  ["upright", PortraitCalcScreen, 20],
  ["sideways", LandscapeCalcScreen, 40],
])("the %s screen on a key press", (_name, Screen, keyCount) => {
  it("rebuilds the expression and result lines but not one key", async () => {
    renderScreen(Screen);
    const built = vi.mocked(common.createCalcButton).mock.calls.length;
    expect(built).toBeGreaterThanOrEqual(keyCount);

    for (const name of ["7", "multiply", "8", "equals", "C, clear", "4"]) {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
      });
    }
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "plus" }));
    });

    expect(screen.getByLabelText(expressionLineLabel).textContent).toBe("4+");
    expect(screen.getByRole("status", { name: "result" }).textContent).toBe("4.0");
    expect(vi.mocked(common.createCalcButton).mock.calls.length).toBe(built);
  });
});

describe("the upright screen's banner", () => {
  // Replaced by hand rather than spied on: a spy handles the promises it returns, and a rejection
  // left unhandled must fail the test.
  const { initialize, setRequestConfiguration } = adsClient;
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    Object.assign(adsClient, { initialize, setRequestConfiguration });
    consoleError.mockRestore();
  });

  // The failed start itself is written once, where the app starts the ads (startAds), not here.
  it("stays empty, and the keys work, when the ad network fails to start and refuses its configuration, the refusal written to the console", async () => {
    const [notStarted, refused] = [new Error("no network"), new Error("refused")];
    let configured = 0;
    Object.assign(adsClient, {
      initialize: () => Promise.reject(notStarted),
      setRequestConfiguration: () => {
        configured += 1;
        return Promise.reject(refused);
      },
    });
    renderScreen(PortraitCalcScreen);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "7" }));
    });
    expect(configured).toBe(1);
    expect(document.querySelector(".portrait-screen__banner")?.childElementCount).toBe(0);
    expect(screen.getByLabelText(expressionLineLabel).textContent).toBe("7");
    const written = consoleError.mock.calls.map(([error]) => error);
    expect(written).toEqual([refused]);
  });
});
