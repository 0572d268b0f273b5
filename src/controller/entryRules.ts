// The engine's editing rules: what a key does to the expression being typed. Each key looks only
// at the last entry and the count of open parentheses; whether the whole text makes sense is left
// to the evaluator. `CalCubit` (calc.ts) applies these rules to its state, and the keeper
// (src/keeper.ts) to the expression it shows before the app runs, so the two type alike. This
// module imports nothing: the keeper is inlined into the page, and each byte it pulls in costs
// every first visit.

/** The kind of one typed entry, by the name `CharType` gives it. */
export type EntryKind = "number" | "symbol" | "func" | "openParenthesis" | "closeParenthesis";

/** The keys that edit the expression, by the names of their actions on the keypads. */
export type EntryAction =
  "addNumber" | "addSymbol" | "addFunc" | "addParenth" | "removeLast" | "flush";

/** An entry a key types: its kind and the characters it adds to the expression text. */
export interface TypedEntry {
  readonly kind: EntryKind;
  readonly text: string;
}

/**
 * What a key does: it takes `drop` entries off the end of the expression (all of them where it is
 * Infinity), then appends `entry`, if it has one. With `live`, a live result is due once the edit
 * is made if no parenthesis is open then.
 */
export interface EntryEdit {
  readonly drop?: number;
  readonly entry?: TypedEntry;
  readonly live?: true;
}

const operand = (kind: EntryKind | undefined) => kind === "number" || kind === "closeParenthesis";

/**
 * What the key of `action`, with its value text, does to an expression whose last entry is of
 * `last` (none where it is empty) with `open` parentheses open. Undefined for a key that does not
 * edit the expression ("=", the history).
 */
export function entryEdit(
  action: EntryAction,
  value: string,
  last: EntryKind | undefined,
  open: number,
): EntryEdit;
export function entryEdit(
  action: string,
  value: string,
  last: EntryKind | undefined,
  open: number,
): EntryEdit | undefined;
export function entryEdit(
  action: string,
  value: string,
  last: EntryKind | undefined,
  open: number,
): EntryEdit | undefined {
  switch (action) {
    // A digit cannot follow ")", but the live result is still refreshed.
    case "addNumber":
      return last === "closeParenthesis"
        ? { live: true }
        : { entry: { kind: "number", text: value }, live: true };
    // Only a sign may begin an expression or follow an opening parenthesis. A symbol takes the
    // place of a symbol before it.
    case "addSymbol": {
      const entry: TypedEntry = { kind: "symbol", text: value };
      if (last === "symbol") return { drop: 1, entry };
      return operand(last) || value === "+" || value === "-" ? { entry } : {};
    }
    case "addFunc":
      return operand(last) ? {} : { entry: { kind: "func", text: `${value}(` } };
    // The one "()" key: it closes after an operand while a parenthesis is open, else opens. A
    // live result is due when it closes the last one, or finds none to close.
    case "addParenth":
      if (!operand(last)) return { entry: { kind: "openParenthesis", text: "(" } };
      return open > 0
        ? { entry: { kind: "closeParenthesis", text: ")" }, live: true }
        : { live: true };
    // What is due then depends on the entry before the last: `CalCubit` decides it.
    case "removeLast":
      return { drop: 1 };
    case "flush":
      return { drop: Infinity };
  }
  return undefined;
}

/** How an entry of `kind` moves the count of open parentheses: +1 opens, -1 closes. */
export const parenthChangeOf = (kind: EntryKind): number =>
  kind === "openParenthesis" || kind === "func" ? 1 : kind === "closeParenthesis" ? -1 : 0;
