// Character codes and classes that the parser and its lookup tables read text by.

export const OPEN = 40; // (
export const CLOSE = 41; // )
export const COMMA = 44; // ,

/** The operators in the order they are tried: the first binds loosest. */
export const OPERATORS = "+-*/%^";
/** OPERATOR_INDEX[c]: the index in OPERATORS of the character with code c, or -1. */
export const OPERATOR_INDEX = new Int8Array(128).fill(-1);
for (let k = 0; k < OPERATORS.length; k++) OPERATOR_INDEX[OPERATORS.charCodeAt(k)] = k;

// Character classes for runs: digits and letters.
export const OTHER = 0;
const DIGIT = 1;
export const LETTER = 2;
/** CHAR_CLASS[c]: the class of the character with code c (codes below 128 only). */
export const CHAR_CLASS = new Uint8Array(128);
for (let c = 48; c <= 57; c++) CHAR_CLASS[c] = DIGIT;
for (let c = 65; c <= 90; c++) CHAR_CLASS[c] = LETTER;
for (let c = 97; c <= 122; c++) CHAR_CLASS[c] = LETTER;
