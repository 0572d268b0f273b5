import "./lineMenu.css";
import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { deliverPress } from "../../platform/press";
import { StateHolder } from "../../platform/state/stateHolder";
import { HolderBuilder } from "../holders";
import type { CalcLine, ClipboardActions } from "./clipboard";
import { placeLineMenu, textRowsOf } from "./lineMenuPlacement";

/** Which line's menu is open, if any. */
class LineMenuHolder extends StateHolder<CalcLine | null> {
  constructor() {
    super(null);
  }

  readonly open = (line: CalcLine): void => this.emit(line);
  readonly dismiss = (): void => this.emit(null);
}

/** How long a press must hold still to open the menu, and how far it may wander meanwhile. */
export const holdMs = 500;
const moveTolerancePx = 10;

/** The pointer handlers that the box around the two lines takes. */
export interface LinePressEvents {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onContextMenu(event: MouseEvent): void;
}

function lineAt(target: EventTarget | null): { line: CalcLine; element: Element } | null {
  if (!(target instanceof Element)) return null;
  const expression = target.closest(".expression-line");
  if (expression !== null) return { line: "expression", element: expression };
  const result = target.closest(".result-line");
  if (result !== null) return { line: "result", element: result };
  return null;
}

interface HeldPress {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly x: number;
  readonly y: number;
  readonly line: CalcLine;
  readonly element: Element;
}

/** Tells a long press on one of the lines from taps, scrolls and drags. */
class LongPress {
  #press: HeldPress | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  // Set once the menu opened for the press, until the next press: the browser's own menu that
  // a touch long press brings would otherwise open over it.
  #held = false;

  constructor(readonly onHold: (line: CalcLine) => void) {}

  cancel(): void {
    clearTimeout(this.#timer);
    this.#press = null;
  }

  #hold(): void {
    const press = this.#press;
    this.cancel();
    if (press === null) return;
    this.#held = true;
    // A touch long press may have selected a word of the line; the menu stands in for that.
    const selection = document.getSelection();
    if (press.pointerType !== "mouse" && selection?.anchorNode) {
      if (press.element.contains(selection.anchorNode)) selection.removeAllRanges();
    }
    this.onHold(press.line);
  }

  readonly events: LinePressEvents = {
    onPointerDown: (event) => {
      this.cancel();
      this.#held = false;
      if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
      const at = lineAt(event.target);
      if (at === null) return;
      const { pointerId, pointerType, clientX: x, clientY: y } = event;
      this.#press = { pointerId, pointerType, x, y, ...at };
      this.#timer = setTimeout(() => this.#hold(), holdMs);
    },
    onPointerMove: (event) => {
      const press = this.#press;
      if (press === null || event.pointerId !== press.pointerId) return;
      const moved = Math.hypot(event.clientX - press.x, event.clientY - press.y);
      if (moved > moveTolerancePx) this.cancel();
    },
    onPointerUp: () => this.cancel(),
    onPointerCancel: () => this.cancel(),
    onPointerLeave: () => this.cancel(),
    onTouchEnd: (event) => {
      // A browser that took the hold for a tap would follow it with mouse events and a click,
      // which would move the focus from the menu back to the line.
      if (this.#held) event.preventDefault();
    },
    onContextMenu: (event) => {
      // A touch long press may bring the browser's menu before the hold time is up: the line's
      // menu opens at once instead. A mouse's right button keeps the browser's menu.
      const touchHeld = this.#press !== null && this.#press.pointerType !== "mouse";
      if (!touchHeld && !this.#held) return;
      event.preventDefault();
      if (touchHeld) this.#hold();
    },
  };
}

/**
 * Keeps the click that ends this pointer's press from reaching anything. A press that ends
 * without one (a scroll, a drag) leaves nothing behind: the next press or key lifts the guard.
 */
function swallowClickOf(pointerId: number): void {
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    lift();
  };
  const liftOnCancel = (event: PointerEvent) => {
    if (event.pointerId === pointerId) lift();
  };
  function lift() {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointercancel", liftOnCancel, true);
    window.removeEventListener("pointerdown", lift, true);
    window.removeEventListener("keydown", lift, true);
  }
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointercancel", liftOnCancel, true);
  window.addEventListener("pointerdown", lift, true);
  window.addEventListener("keydown", lift, true);
}

function LineMenu({
  line,
  actions,
  onClose,
}: {
  line: CalcLine;
  actions: ClipboardActions;
  onClose: () => void;
}) {
  const ref = useRef<HTMLFieldSetElement>(null);
  const safeArea = useRef<HTMLDivElement>(null);
  // Placed before it is first drawn. The menu closes on any change that would move the line.
  useLayoutEffect(() => {
    const menu = ref.current;
    const screen = menu?.parentElement;
    const lineElement = screen?.querySelector(`.${line}-line`);
    const otherLine = screen?.querySelector(
      `.${line === "expression" ? "result" : "expression"}-line`,
    );
    const area = safeArea.current?.getBoundingClientRect();
    if (!menu || !screen || !lineElement || !area) return;
    const { left, top } = placeLineMenu({
      menu: { width: menu.offsetWidth, height: menu.offsetHeight },
      rows: textRowsOf(lineElement),
      otherRows: otherLine ? textRowsOf(otherLine) : [],
      area,
      keys: [...screen.querySelectorAll(".calc-key")].map((key) => key.getBoundingClientRect()),
    });
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
  }, [line]);
  useEffect(() => {
    const menu = ref.current;
    if (menu === null) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    menu.querySelector("button")?.focus();
    const onPointerDown = (event: PointerEvent) => {
      if (event.target instanceof Node && menu.contains(event.target)) return;
      // As with the platform's own menus, a tap outside only closes the menu: the key under it
      // is not pressed, neither by the pointer (which a key follows from its going down) nor by
      // the click after it.
      event.stopPropagation();
      swallowClickOf(event.pointerId);
      onClose();
    };
    // Ahead of the physical keyboard's listener, so that Escape closes the menu and does not
    // also clear the expression.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    // A turn of the phone builds the other screen, and this menu with it is gone; any other
    // change of the window's size moves the line away from the menu.
    window.addEventListener("resize", onClose);
    window.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => {
      window.removeEventListener("resize", onClose);
      window.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("pointerdown", onPointerDown, true);
      // Focus goes back where it was, unless a tap elsewhere has put it somewhere new.
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || menu.contains(focused);
      if (lost && returnTo?.isConnected) returnTo.focus();
    };
  }, [onClose]);

  const choose = (action: () => Promise<void>) =>
    deliverPress(() => {
      onClose();
      void action();
    });
  return (
    <fieldset
      ref={ref}
      className={`line-menu line-menu--${line}`}
      aria-label={`${line} line`}
      // Keys pressed in the menu are for its buttons, not for the calculator's keyboard keys.
      onKeyDown={(event) => event.stopPropagation()}
    >
      {/* The window less what its safe area leaves out (a notch, rounded corners), out of the
          menu's flow: the menu keeps inside it. */}
      <div ref={safeArea} className="line-menu__safe-area" />
      <button
        type="button"
        className="line-menu__item"
        onClick={choose(() => actions.copyToClipboard(line))}
      >
        Copy
      </button>
      {line === "expression" && (
        <button
          type="button"
          className="line-menu__item"
          onClick={choose(() => actions.pasteFromClipboard())}
        >
          Paste
        </button>
      )}
    </fieldset>
  );
}

/**
 * A long press on the expression or result line opens a small menu over the screen beside that
 * line: Copy, and on the expression line Paste. The screen spreads `lineEvents` on the box that
 * holds both lines and places `menu` anywhere in it; the menu takes no room of its own.
 */
export function useLineMenu(actions: ClipboardActions): {
  lineEvents: LinePressEvents;
  menu: VNode;
} {
  const [holder] = useState(() => new LineMenuHolder());
  const [press] = useState(() => new LongPress(holder.open));
  useEffect(() => () => press.cancel(), [press]);
  const menu = (
    <HolderBuilder
      holder={holder}
      build={(line) =>
        line !== null && <LineMenu line={line} actions={actions} onClose={holder.dismiss} />
      }
    />
  );
  return { lineEvents: press.events, menu };
}
