import { writeError } from "./consoleLines";

/**
 * Wraps a press handler for delivery from a DOM event. A failure inside the handler ends that
 * press only: it is written to the console and the app carries on with whatever state the handler
 * left behind, so the next press works normally.
 */
export function deliverPress(handler: () => void): () => void {
  return () => {
    try {
      handler();
    } catch (error) {
      writeError(error);
    }
  };
}
