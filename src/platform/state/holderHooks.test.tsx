// @vitest-environment jsdom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { useHolderState } from "./holderHooks";
import { StateHolder } from "./stateHolder";

class Counter extends StateHolder<number> {
  set(next: number): void {
    this.emit(next);
  }
}

// Holder notifications and Preact's re-renders are both microtasks; frames and timers are not.
async function microtasksSettle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise<void>((done) => queueMicrotask(done));
}

function Shown({ counter }: { counter: Counter }) {
  return <output>{useHolderState(counter)}</output>;
}

let container: HTMLElement;

afterEach(() => {
  render(null, container);
  container.remove();
});

function mount(node: preact.ComponentChild): HTMLElement {
  container = document.createElement("div");
  document.body.append(container);
  // Preact's own render, outside any test helper that would flush effects: effects that wait for
  // a frame stay waiting.
  render(node, container);
  return container;
}

describe("a component that shows a holder's state", () => {
  it("hears a state emitted before the first frame after it was built", async () => {
    const counter = new Counter(1);
    const shown = mount(<Shown counter={counter} />);
    expect(shown.textContent).toBe("1");
    // As a key pressed in the first frame of a new screen would.
    counter.set(2);
    await microtasksSettle();
    expect(shown.textContent).toBe("2");
  });

  it("stops listening once it is taken off the screen", async () => {
    const counter = new Counter(1);
    const shown = mount(<Shown counter={counter} />);
    render(null, shown);
    counter.set(3);
    await microtasksSettle();
    expect(shown.textContent).toBe("");
  });
});
