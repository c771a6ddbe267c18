/*
 * Pins the ids of neighbour orders to fixed values and checks the SHA-1 beneath them against
 * Node's own digest.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha1Hex } from "./sha1";
import { neighborOrderUuid } from "./uuid";

describe("neighborOrderUuid", () => {
  // Attempt 0 adds nothing to the hashed name, while attempt 1 appends ":1". If these ids change,
  // a repeated send no longer carries the id of the first one.
  it.each([
    ["abc", "def", 0, "c502caba-af02-5c43-8722-c22c6c5d4c03"],
    ["abc", "def", 1, "3875fe3e-9062-5855-81e4-99da9b59298c"],
  ])("(%s, %s, %i) = %s", (receipt, neighbor, attempt, id) => {
    expect(neighborOrderUuid(receipt, neighbor, attempt)).toBe(id);
  });

  it("is version 5 with the RFC variant, and differs by receipt, neighbour and attempt", () => {
    const ids = [neighborOrderUuid("r1", "n1", 0), neighborOrderUuid("r2", "n1", 0), neighborOrderUuid("r1", "n2", 0), neighborOrderUuid("r1", "n1", 2)];
    // The third group starts with 5 and the fourth with 8, 9, a or b, because bytes 6 and 8 have
    // their top bits overwritten.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(4);
  });
});

// With the 9 extra bytes of padding, 55 bytes still fit one 64-byte block, while 56 need a second.
describe("sha1", () => {
  // Lengths around the padding edges (55, 56, 64 bytes) and text beyond ASCII.
  it.each(["", "abc", "a".repeat(55), "a".repeat(56), "a".repeat(64), "a".repeat(1000), "ร้านข้างๆ · соседи"])("matches Node's digest for %j", (text) => {
    expect(sha1Hex(text)).toBe(createHash("sha1").update(text, "utf8").digest("hex"));
  });
});
