/*
 * Checks how a page's query string gives the seed, the test hooks and the offline worker, with one
 * table of cases for each.
 */
import { describe, expect, it } from "vitest";
import { seedFromQuery, serviceWorkerWanted, testHooksWanted } from "../src/app_params";

describe("the page parameters", () => {
  it.each([
    ["?seed=42", 42],
    ["?seed=-7", -7],
    ["?seed=0", 0],
    ["?seed=4294967295", 4294967295],
    ["", undefined],
    ["?seed=", undefined],
    ["?seed=abc", undefined],
    ["?seed=1e3", undefined],
    ["?seed=12.5", undefined],
    ["?seed=99999999999999999999", undefined],
    ["?seed=%20 5", undefined],
  ])("%s gives the seed %s", (query, seed) => {
    // An exponent, a fraction, a leading space or too many digits gives undefined, never a rounded
    // or trimmed number.
    expect(seedFromQuery(new URLSearchParams(query))).toBe(seed);
  });

  it.each([
    ["?test", true],
    ["?test=1&seed=3", true],
    ["?seed=3", false],
  ])("%s exposes the test hooks: %s", (query, wanted) => {
    expect(testHooksWanted(new URLSearchParams(query))).toBe(wanted);
  });

  it.each([
    ["", true, true],
    ["?seed=3", true, true],
    ["?test", true, false],
    ["?test&sw", true, true],
    ["", false, false],
    ["?test&sw", false, false],
  ])("%s in a production build (%s) registers the offline worker: %s", (query, production, wanted) => {
    // The test parameter alone keeps the worker out even in production; sw beside it brings the
    // worker back.
    expect(serviceWorkerWanted(new URLSearchParams(query), production)).toBe(wanted);
  });
});
