// The history screen's entry in the browser's session history, so that a phone's back gesture or
// button, and a browser's back, close the history instead of leaving the page with everything
// typed in it. Opening the history pushes one entry at the same address, told apart by its state
// object only: a reload and the offline worker see the address they always see. Every way back
// (the system's, the browser's, the app bar's arrow) goes back in the session history, and the
// `popstate` that follows switches the screen: the arrow and the system back leave one stack,
// and after either, one more back leaves the app as any page does.
import { ScreenEnum, type ScreenManagerCubit } from "../controller/main";

/** What the binding needs of the window: its session history and its events. */
export type SessionWindow = Pick<Window, "history" | "addEventListener" | "removeEventListener">;

/** The state object of the history's entry. */
interface HistoryEntryState {
  calcScreen: "history";
  /** The document that pushed the entry. */
  page: string;
}

function isHistoryEntryOf(page: string, state: unknown): boolean {
  if (typeof state !== "object" || state === null) return false;
  const entry = state as Partial<HistoryEntryState>;
  return entry.calcScreen === "history" && entry.page === page;
}

/**
 * Binds the screen holder to the session history for the app's life: the history screen is
 * shown exactly while the current entry is one this page pushed for it.
 */
export class ScreenHistory {
  // Each document marks its entries as its own. An entry left by an earlier document (the page
  // reloaded on the history) is not taken for the history's: it starts on the calculator as any
  // start does, and going back from it could load another document and lose what was typed
  // since, so "Hst" pushes an entry of this document's own on top.
  readonly #page = Math.random().toString(36).slice(2);
  // Set between the arrow's step back and the `popstate` that ends it: a second press meanwhile
  // would find the history's entry still current and step back once more, out of the app.
  #stepping = false;

  constructor(
    private readonly screens: ScreenManagerCubit,
    private readonly window: SessionWindow,
  ) {}

  #onOwnEntry(): boolean {
    return isHistoryEntryOf(this.#page, this.window.history.state);
  }

  #stepBack(): void {
    this.#stepping = true;
    this.window.history.back();
  }

  /** Starts following the screen holder and the session history; returns the undoing of it. */
  attach(): () => void {
    const { history } = this.window;
    const unsubscribe = this.screens.subscribe((screen) => {
      if (screen === ScreenEnum.history) {
        if (!this.#onOwnEntry()) {
          const entry: HistoryEntryState = { calcScreen: "history", page: this.#page };
          history.pushState(entry, "");
        }
      } else if (this.#onOwnEntry() && !this.#stepping) {
        // Whoever closed the history without going back in the session history leaves its entry
        // too, so that no back is later spent on a screen already gone.
        this.#stepBack();
      }
    });
    // A back lands on the calculator's entry, a forward on the history's: the screen follows.
    // Each switch is asked for only when it changes the screen, so it is one rebuild and one log
    // line, whichever way it came.
    const onPopState = (event: PopStateEvent) => {
      this.#stepping = false;
      const screen = isHistoryEntryOf(this.#page, event.state)
        ? ScreenEnum.history
        : ScreenEnum.calc;
      if (this.screens.state !== screen) this.screens.onSetScreen(screen);
    };
    // A page kept in the back-forward cache comes back as it was left, but with no step under
    // way: one that reached another document (should the entry under the history's have been
    // dropped) or that leaving the page cut short ends with no popstate here.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) this.#stepping = false;
    };
    this.window.addEventListener("popstate", onPopState);
    this.window.addEventListener("pageshow", onPageShow);
    return () => {
      unsubscribe();
      this.window.removeEventListener("popstate", onPopState);
      this.window.removeEventListener("pageshow", onPageShow);
    };
  }

  /**
   * The history page's back arrow: steps back off the history's entry, and the `popstate` that
   * follows shows the calculator. Without that entry (no session history to step in), it shows
   * the calculator itself.
   */
  back(): void {
    if (this.#stepping) return;
    if (this.#onOwnEntry()) this.#stepBack();
    else this.screens.onSetScreen(ScreenEnum.calc);
  }
}
