/**
 * The longest text a paste accepts. Each key of a paste is a full key press, with its log lines
 * and a live result that reads the whole expression so far, so a paste's cost grows with the
 * square of its length; at this length the costliest shapes still hold the page under about
 * 100 ms (`npm run bench` measures them).
 */
export const maxPasteLength = 250;
