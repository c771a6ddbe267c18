/*
 * Checks the logic behind three order dialogs: how chosen modifiers are split for saving, how the
 * menu search finds variants, and how a delayed button arms itself. The first two call plain
 * functions with small hand-made data, and the last renders the button and drives its countdown
 * with fake timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { splitChoices } from "./ModifierNeedsDialog";
import { ArmedButton } from "./PayMethodButtons";
import { matchOptions } from "./SkuMatchDialog";
import type { ModifierNeed } from "../types";

/**
 * The group id doubles as the group name. A null sku makes a need whose choice cannot go into a
 * SKU list.
 */
const need = (groupId: string, sku: string | null, dishVariantId = "v-1"): ModifierNeed => ({
  dishName: "Curry",
  groupName: groupId,
  groupId,
  sku,
  dishVariantId,
  options: [],
});

describe("saving modifier choices", () => {
  it("sends one list per SKU in the needs' order and carries the choices without a SKU", () => {
    // GC-1 comes first and third on purpose: its two choices must merge into one list placed where
    // the SKU first appeared, while g-spice goes to held with its variant id.
    const needs = [need("g-protein", "GC-1"), need("g-spice", null, "v-2"), need("g-extra", "GC-1"), need("g-milk", "TEA")];
    const chosen = { "g-protein": "m-chicken", "g-spice": "m-hot", "g-extra": "m-egg", "g-milk": "m-oat" };
    expect(splitChoices(needs, chosen)).toEqual({
      bySku: [
        ["GC-1", ["m-chicken", "m-egg"]],
        ["TEA", ["m-oat"]],
      ],
      held: [{ dishVariantId: "v-2", groupId: "g-spice", modifierId: "m-hot" }],
    });
  });
});

describe("match options", () => {
  const menu = {
    dishes: [
      { name: "Том ям | Tom Yum", variants: [{ id: "v-a", name: "Порция | Bowl", price: 18000 }, { id: "v-b", name: "Горшок", price: "32000" }] },
      { name: "Пад тай | Pad Thai", variants: [{ id: "v-c", name: "Стандарт", price: 16000 }] },
    ],
  };
  // A hit on the dish name brings in both of its variants, a hit on a variant name only that one.
  // Case and outer spaces do not matter, and an empty search matches everything.
  it.each([
    ["TOM YUM", ["v-a", "v-b"]],
    ["  горшок ", ["v-b"]],
    ["", ["v-a", "v-b", "v-c"]],
    ["nothing", []],
  ])("%j finds %j", (search, ids) => expect(matchOptions(menu, search).map((o) => o.variantId)).toEqual(ids));

  it("shows at most 60 and counts a failed menu as empty", () => {
    const big = { dishes: [{ name: "D", variants: Array.from({ length: 200 }, (_, i) => ({ id: `v${i}`, name: "", price: 1 })) }] };
    expect(matchOptions(big, "")).toHaveLength(60);
    expect(matchOptions(null, "")).toEqual([]);
  });
});

describe("ArmedButton", () => {
  afterEach(() => vi.useRealTimers());
  it("counts down from 5 and only then takes a tap", () => {
    // Fake timers have to be in place before the render, or the countdown would start on the real
    // clock.
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(
      <ArmedButton delaySec={5} onClick={onClick}>
        Yes
      </ArmedButton>,
    );
    const button = screen.getByRole("button");
    expect(button).toHaveProperty("disabled", true);
    expect(button.textContent).toBe("Yes · 5");
    // After these four seconds one is still left, so the click below must be ignored; the fifth
    // second arms the button.
    for (const left of [4, 3, 2, 1]) {
      act(() => vi.advanceTimersByTime(1000));
      expect(button.textContent).toBe(`Yes · ${left}`);
    }
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe("Yes");
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
