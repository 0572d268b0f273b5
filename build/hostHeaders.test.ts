/*
 * Checks the texts written for static hosts against the header table they are made from, without
 * writing a file. The `_headers` text is read back by the parser the preview server uses, Apache's
 * by a pattern of the test's own.
 */
import { describe, expect, it } from "vitest";
import { hostHeaders } from "../src/policyHeader.ts";
import { headersFileText, headersOfFile, htaccessText } from "./hostHeaders.ts";

describe("the hosts' header files", () => {
  it("give every header for every path, in _headers as the preview server reads it back", () => {
    const text = headersFileText(hostHeaders);
    expect(text.split("\n")[0]).toBe("/*");
    // This comparison ignores the order of keys, so the order is checked separately.
    expect(headersOfFile(text)).toEqual(hostHeaders);
    // Keys keep their order, the policy first, as a person setting a host up reads them.
    expect(Object.keys(headersOfFile(text))).toEqual(Object.keys(hostHeaders));
  });

  it("set every header in Apache's form, its value whole within the quotes", () => {
    const lines = htaccessText(hostHeaders).trimEnd().split("\n");
    // A line the pattern does not match gives null, and its header is then missing from the
    // comparison.
    const set = lines.map((line) => /^Header always set ([\w-]+) "([^"\\]*)"$/.exec(line));
    expect(Object.fromEntries(set.map((match) => [match?.[1], match?.[2]]))).toEqual(hostHeaders);
  });

  it.each([
    ["a quote", { "X-Test": 'a "b"' }],
    ["a backslash", { "X-Test": "a\\b" }],
  ])("refuse a value with %s, which would end Apache's quotes early", (_case, headers) => {
    expect(() => htaccessText(headers)).toThrow("X-Test");
  });
});
