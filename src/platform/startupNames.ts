// The names that start-up's parts must agree on: the page the build writes, the keeper inlined
// into it (src/keeper.ts), the takeover (takeover.ts) and the screens. Each imports them from
// here; the build bundles them into the keeper. What the page and its stylesheet name is checked
// by the build (build/inlineFirstResponse.ts). A rename here then fails the build instead of
// leaving a keypad that is drawn but never answers. The keeper carries this module into the
// page: it holds names and types only.

/** The page's element that the build draws the calculator into and the app renders into. */
export const rootElementId = "root";

/** Marks a page drawn at build time with the name of the orientation it was drawn for. */
export const drawnPageAttribute = "data-prerendered";

/**
 * The orientation of the page the build draws into the document itself (the other waits as
 * text): upright, as most phones are held.
 */
export const documentPageOrientation = "portrait";

/** Marks the module preload of the app's script, which the keeper runs after the first paint. */
export const appScriptAttribute = "data-app-script";

/** The accessible name of the expression line, where the keeper shows the expression it kept. */
export const expressionLineLabel = "expression";

/**
 * The attribute a key's surface carries while it looks pressed: while a pointer holds it, and on
 * the drawn page from a tap the keeper keeps but cannot show until the app has answered it.
 */
export const pressedAttribute = "data-pressed";

/** The family of the app's typeface, whose faces the keeper adds. */
export const typefaceFamily = "Montserrat";

/** The window's property that holds the keeper's `Keeper`. */
export const keeperGlobal = "calcKeeper";

/** A key of the drawn keypad tapped before the app ran, by its accessible name. */
interface KeptTap {
  readonly tap: string;
}

/** A key typed on a keyboard before the app ran, as its `KeyboardEvent` named it. */
interface KeptKey {
  readonly key: string;
  readonly code: string;
}

/** One press the keeper kept, in the order of all it kept. */
export type KeptPress = KeptTap | KeptKey;

/**
 * The presses still under way on the drawn page's keys when the keeper stops: a press is a
 * pointer going down and up on one key (src/platform/press.ts), and it may end after the app has
 * taken over.
 */
export interface HeldKeys {
  /** The key each pointer still down went down on, by the pointer's id; null where none. */
  readonly down: ReadonlyMap<number, Element | null>;
  /**
   * The keys a pointer went down on since their last click: a click with a count that comes to
   * one of them ends that pointer's press, and is no press of its own.
   */
  readonly owed: Iterable<Element>;
}

/** What the keeper leaves on the window, for the page and then the takeover to call. */
export interface Keeper {
  /** Puts the page drawn for the window's orientation into the document, the other away. */
  fit(): void;
  /** Whether a press has been kept so far. */
  kept(): boolean;
  /**
   * Stops keeping presses and hands over those kept so far. The expression line is left as it
   * was drawn, for the app to take over and then type the same keys into.
   */
  takeAll(): KeptPress[];
  /** The presses still under way, for the app's keys to end. */
  held(): HeldKeys;
}

/**
 * The typefaces the build gives the keeper: the captions' as the base64 of its file, the lines'
 * as its file's address. Empty where there is no such file (the development server).
 */
export interface KeeperFaces {
  readonly captionsFace: string;
  readonly linesFace: string;
}

/**
 * What each key of the drawn keypads does, by its accessible name: its action's name and its
 * value text. The keeper shows on the drawn expression line the keys whose effect it can tell.
 */
export type KeeperKeyActions = Readonly<Record<string, readonly [action: string, value: string]>>;
