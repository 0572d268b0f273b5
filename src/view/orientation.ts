import { useLayoutEffect, useState } from "preact/hooks";
import { enumeration } from "../platform/enumeration";

export const Orientation = enumeration("Orientation", ["portrait", "landscape"]);
export type Orientation = (typeof Orientation)[keyof typeof Orientation];

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** Landscape when the space is wider than it is tall; a square counts as portrait. */
export function orientationOf(size: ViewportSize): Orientation {
  return size.width > size.height ? Orientation.landscape : Orientation.portrait;
}

// The snapshot must stay the same object while the size does, or every read would re-render.
let lastSize: ViewportSize = { width: 0, height: 0 };

/** The window's size now. */
export function readViewportSize(): ViewportSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's size; the caller renders again on every change of it. */
export function useViewportSize(): ViewportSize {
  const [size, setSize] = useState(readViewportSize);
  useLayoutEffect(() => {
    const onChange = () => setSize(readViewportSize());
    // A resize between the first render and this commit is caught up with at once.
    onChange();
    return subscribeToResize(onChange);
  }, []);
  return size;
}
