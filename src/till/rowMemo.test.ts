/*
 * Checks that sameRowContext judges each pair of contexts on its own by running one ordered list
 * of pairs, so an answer carried over from an earlier pair would show up as a wrong result.
 */
import { describe, expect, it } from "vitest";
import { ROW_CONTEXT_KEYS, sameRowContext } from "./rowMemo";
import type { SaleContext } from "./context";
import type { CartLine } from "./types";

const line = { key: "v1||g1|" } as CartLine;
const fn = () => undefined;
/**
 * Every call builds a new object around the one shared fn, so ctx() and ctx() differ in identity
 * yet match in every key; over is spread last and wins.
 */
const ctx = (over: Partial<Record<(typeof ROW_CONTEXT_KEYS)[number] | "swiped", unknown>> = {}) =>
  ({ ...Object.fromEntries(ROW_CONTEXT_KEYS.map((k) => [k, k === "splitAvailable" ? false : fn])), swiped: null, ...over }) as unknown as SaleContext;

describe("sameRowContext", () => {
  it("answers each pair of contexts for itself, however the pairs follow each other", () => {
    const a = ctx();
    const b = ctx();
    const split = ctx({ splitAvailable: true });
    const swipedHere = ctx({ swiped: line.key });
    // Order matters: a,b returns after a,split, which shares its first context but differs in
    // splitAvailable.
    const steps: Array<[SaleContext, SaleContext, boolean]> = [
      [a, b, true],
      [a, b, true],
      [a, split, false],
      [a, b, true],
      [b, split, false],
      [split, split, true],
      [a, swipedHere, false],
      [swipedHere, swipedHere, true],
    ];
    for (const [x, y, want] of steps) expect(sameRowContext(x, line, y, line)).toBe(want);
  });
});
