/** What a scroll handle needs of a scrolling view; an HTMLElement fits. */
export interface ScrollView {
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTop: number;
}

export class ScrollHandleError extends Error {
  constructor(attached: number) {
    super(
      `The scroll handle must be attached to exactly one view to scroll, but it has ${attached}`,
    );
    this.name = "ScrollHandleError";
  }
}

/** A handle on one vertically scrolling view, used to jump it to the end of its content. */
export class ScrollHandle {
  readonly #views = new Set<ScrollView>();

  attach(view: ScrollView): void {
    this.#views.add(view);
  }

  detach(view: ScrollView): void {
    this.#views.delete(view);
  }

  /** Moves the view at once, without animation, to its greatest scroll position as laid out now. */
  jumpToEnd(): void {
    if (this.#views.size !== 1) throw new ScrollHandleError(this.#views.size);
    for (const view of this.#views)
      view.scrollTop = Math.max(0, view.scrollHeight - view.clientHeight);
  }
}
