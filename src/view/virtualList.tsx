// A vertical list that builds only the items near its view. The list library's core keeps the
// items' measured sizes and says which items to build and where; this binds it to Preact's own
// hooks, where the library's React binding would pull in the whole compatibility layer.
import { type ComponentChildren, options } from "preact";
import { useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import {
  ACTION_ITEMS_LENGTH_CHANGE as itemsLengthChange,
  createContainerDriver as untypedContainerDriver,
  createListLayout as untypedListLayout,
  createVirtualStore as untypedVirtualStore,
  UPDATE_VIRTUAL_STATE as virtualStateUpdate,
} from "virtua/unstable_core";

// The core ships without type declarations: these are the parts used here.
interface ListLayout {
  /** Whether the item's measured size is this one; with none given, whether it is unmeasured. */
  $isSizeEqual(index: number, size?: number): boolean;
}
interface VirtualStore {
  $update(action: number, payload: number): void;
  $subscribe(target: number, listener: (sync?: boolean) => void): () => void;
  $getStateVersion(): number;
  $getRange(bufferSize: number): [start: number, end: number];
  $getItemOffset(index: number): number;
  $getTotalSize(): number;
  $isScrolling(): boolean;
  $dispose(): void;
}
interface ContainerDriver {
  /** Watches the container's size and its parent's scrolling. */
  $observe(container: HTMLElement): void;
  /** Measures the item's element; the returned function stops that. */
  $observeItem(element: HTMLElement, index: number): () => void;
  /** Applies the scroll correction that the latest measurements call for. */
  $effect(): void;
  $dispose(): void;
}
const ACTION_ITEMS_LENGTH_CHANGE: number = itemsLengthChange;
const UPDATE_VIRTUAL_STATE: number = virtualStateUpdate;
const createListLayout: (length: number, itemSize: number) => ListLayout = untypedListLayout;
const createVirtualStore: (layout: ListLayout) => VirtualStore = untypedVirtualStore;
const createContainerDriver: (
  store: VirtualStore,
  layout: ListLayout,
  horizontal: boolean,
) => ContainerDriver = untypedContainerDriver;

/**
 * Runs the update and renders what it changed before returning, rather than in the next
 * microtask: the core asks for this when the view has moved past the items built, or when items
 * were measured, so that no frame shows the list half built.
 */
function renderNow(update: () => void): void {
  const scheduled = options.debounceRendering;
  let render: (() => void) | undefined;
  options.debounceRendering = (callback) => {
    render = callback;
  };
  try {
    update();
  } finally {
    options.debounceRendering = scheduled;
  }
  render?.();
}

function ListItem({
  index,
  offset,
  unmeasured,
  observe,
  children,
}: {
  index: number;
  offset: number;
  unmeasured: boolean;
  observe: ContainerDriver["$observeItem"];
  children: ComponentChildren;
}) {
  const element = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => (element.current ? observe(element.current, index) : undefined), [index]);
  return (
    <li
      ref={element}
      data-index={index}
      style={{
        contain: "layout style",
        position: "absolute",
        width: "100%",
        left: "0px",
        top: `${offset}px`,
        // Shown once measured, at its place.
        visibility: unmeasured ? "hidden" : undefined,
      }}
    >
      {children}
    </li>
  );
}

/**
 * A list element as high as all its items, of which only those in or near its scrolling parent's
 * view are built, each marked with its index. Every built item is measured; until then it takes
 * `itemSize`. `bufferSize` is how far beyond each edge of the view items are built, in pixels.
 */
export function VirtualList({
  length,
  itemSize,
  bufferSize,
  renderItem,
  className,
  label,
}: {
  length: number;
  itemSize: number;
  bufferSize: number;
  renderItem: (index: number) => ComponentChildren;
  className: string;
  label: string;
}) {
  const [{ store, layout, driver }] = useState(() => {
    const made = createListLayout(length, itemSize);
    const madeStore = createVirtualStore(made);
    return {
      layout: made,
      store: madeStore,
      driver: createContainerDriver(madeStore, made, false),
    };
  });
  // A list that has grown since the last render is longer from this render on.
  store.$update(ACTION_ITEMS_LENGTH_CHANGE, length);
  // Rendered again whenever the core's state has moved on.
  const [version, rerender] = useReducer<number, void>(
    () => store.$getStateVersion(),
    store.$getStateVersion(),
  );
  const container = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    // Subscribed first: watching the container may already change what to build.
    store.$subscribe(UPDATE_VIRTUAL_STATE, (sync) => (sync ? renderNow(rerender) : rerender()));
    if (container.current) driver.$observe(container.current);
    return () => {
      store.$dispose();
      driver.$dispose();
    };
  }, []);
  useLayoutEffect(() => driver.$effect(), [version]);

  const items = [];
  const [start, end] = store.$getRange(bufferSize);
  for (let index = start; index <= end; index++) {
    items.push(
      <ListItem
        key={index}
        index={index}
        offset={store.$getItemOffset(index)}
        unmeasured={layout.$isSizeEqual(index)}
        observe={driver.$observeItem}
      >
        {renderItem(index)}
      </ListItem>,
    );
  }
  return (
    <ul
      ref={container}
      className={className}
      aria-label={label}
      style={{
        // The list's own layout and the browser's scroll anchoring stay out of the items' way.
        contain: "size style",
        overflowAnchor: "none",
        flex: "none",
        position: "relative",
        width: "100%",
        height: `${store.$getTotalSize()}px`,
        pointerEvents: store.$isScrolling() ? "none" : undefined,
      }}
    >
      {items}
    </ul>
  );
}
