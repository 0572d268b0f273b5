// Browsers draw a focus ring where they judge that the keyboard is in use, and after a tap some
// of them also ring what a script then focuses: the history's back arrow, the line menu's first
// item. The page marks the root while its last input came from a pointer, and app.css keeps the
// rings off while it is marked.

/** The root's attribute while the last input was a tap or a click. */
export const pointerInputAttribute = "data-pointer-input";

/** Follows where input comes from until the returned function is called. */
export function followInputModality(doc: Document): () => void {
  const root = doc.documentElement;
  // Written only when it changes: even a write of the value it already has is a mutation of the
  // root, which the browser handles on every tap.
  const onPointer = () => {
    if (!root.hasAttribute(pointerInputAttribute)) root.setAttribute(pointerInputAttribute, "");
  };
  // A shortcut (Ctrl+C) is no move through the page with the keyboard.
  const onKey = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (root.hasAttribute(pointerInputAttribute)) root.removeAttribute(pointerInputAttribute);
  };
  doc.addEventListener("pointerdown", onPointer, true);
  doc.addEventListener("keydown", onKey, true);
  return () => {
    doc.removeEventListener("pointerdown", onPointer, true);
    doc.removeEventListener("keydown", onKey, true);
    root.removeAttribute(pointerInputAttribute);
  };
}
