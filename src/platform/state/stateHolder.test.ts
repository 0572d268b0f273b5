/*
 * Checks when, in what order and for how long a holder's listeners are told of its states, by
 * recording what they hear in an array. The cases change state synchronously, then wait on a timer
 * before comparing the array, since delivery happens in a microtask.
 */
import { describe, expect, it } from "vitest";
import { ClosedHolderError, StateHolder } from "./stateHolder";

/**
 * Opens the protected emit to the tests; an object state lets them tell identity from equal
 * contents.
 */
class Counter extends StateHolder<{ n: number }> {
  set(next: { n: number }): void {
    this.emit(next);
  }
}

/**
 * A timer fires only after the microtask queue has drained, so everything already emitted has been
 * delivered by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("state holder", () => {
  it("replaces the state before emit returns and tells listeners only after the caller returns", async () => {
    const holder = new Counter({ n: 0 });
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s.n));
    holder.set({ n: 1 });
    expect(holder.state.n).toBe(1);
    holder.set({ n: 2 });
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([1, 2]);
  });

  it("delivers emits of different holders in the order they happened", async () => {
    const a = new Counter({ n: 0 });
    const b = new Counter({ n: 0 });
    const heard: string[] = [];
    a.subscribe((s) => heard.push(`a${s.n}`));
    b.subscribe((s) => heard.push(`b${s.n}`));
    a.set({ n: 1 });
    b.set({ n: 1 });
    a.set({ n: 2 });
    await settle();
    // One queue for each holder would give a1, a2, b1 instead.
    expect(heard).toEqual(["a1", "b1", "a2"]);
  });

  it("drops a state identical to the current one only once it has emitted before", async () => {
    const initial = { n: 0 };
    const holder = new Counter(initial);
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s.n));
    holder.set(initial); // first emit: delivered although it is the initial object
    holder.set(initial); // now dropped
    const equalButNew = { n: 0 };
    holder.set(equalButNew); // equal contents, another object: delivered
    await settle();
    expect(heard).toEqual([0, 0]);
    expect(holder.state).toBe(equalButNew);
  });

  it("refuses to emit once closed and stops notifying", async () => {
    const holder = new Counter({ n: 0 });
    const heard: number[] = [];
    holder.subscribe((s) => heard.push(s.n));
    holder.close();
    expect(() => holder.set({ n: 1 })).toThrow(ClosedHolderError);
    // The closed check comes before the state is replaced, so the refused 1 leaves 0 in place.
    expect(holder.state.n).toBe(0);
    await settle();
    expect(heard).toEqual([]);
  });

  it("stops telling a listener once it unsubscribes", async () => {
    const holder = new Counter({ n: 0 });
    const heard: number[] = [];
    const unsubscribe = holder.subscribe((s) => heard.push(s.n));
    holder.set({ n: 1 });
    // Listeners are looked up at delivery, not at emit: unsubscribing before this wait would lose
    // the 1 as well.
    await settle();
    unsubscribe();
    holder.set({ n: 2 });
    await settle();
    expect(heard).toEqual([1]);
  });
});
