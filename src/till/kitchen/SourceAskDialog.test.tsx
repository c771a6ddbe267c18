/*
 * Checks the source question as the user meets it, and the list of neighbours sent with a
 * pre-bill. The dialog is rendered with a stub label function, so buttons are found by source id
 * and not by display name. The pre-bill part needs no rendering: it builds a store state and
 * passes it to the pure function.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../frame/i18n";
import { createTillStore } from "../state";
import type { OrderSource } from "../types";
import { precheckBodyOf } from "./sendKitchen";
import { SourceAskDialog } from "./SourceAskDialog";

const sources: OrderSource[] = [
  { id: "a", name: "Зал | Dine-in", kind: "dine_in" },
  { id: "b", name: "С собой | Takeaway", kind: "takeaway" },
];

describe("SourceAskDialog", () => {
  it("offers each source, marks the chosen one, and answers a pick or a close", () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    render(
      <I18nProvider>
        <SourceAskDialog sources={sources} sourceId="a" sourceLabel={(s) => `label ${s.id}`} onPick={onPick} onClose={onClose} />
      </I18nProvider>,
    );
    const a = screen.getByRole("button", { name: /label a/ });
    const b = screen.getByRole("button", { name: /label b/ });
    expect(a.getAttribute("aria-pressed")).toBe("true");
    expect(b.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(b);
    expect(onPick).toHaveBeenCalledWith(sources[1]);
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    // Exactly one call after both clicks also proves that a pick does not close the dialog by
    // itself; that is left to the caller.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("pre-bill body", () => {
  // n1 has two lines but is named once, n3 has lines but no state entry, and n9 has a key but no
  // lines, so it is never looked up.
  it("names each neighbour with lines once, only when its order has a key", () => {
    const nl = (neighborId: string) => ({ key: neighborId, neighborId, neighborName: "", dishVariantId: "v", name: "", variantName: "", qty: 1, price: 1, modifierIds: [], modifierNames: [] });
    const s = createTillStore({
      neighborCart: [nl("n1"), nl("n2"), nl("n1"), nl("n3")],
      neighborState: { n1: { clientUuid: "u1", attempt: 0 }, n2: { clientUuid: "", attempt: 0 }, n9: { clientUuid: "u9", attempt: 0 } },
    }).getState();
    expect(precheckBodyOf(s)).toEqual({ neighbors: [{ venueId: "n1", clientUuid: "u1" }] });
  });
});
