/*
 * Mounts the real host around stub panels and checks what passes between them: the props a panel
 * gets for the signed-in user's permissions, the actions its callbacks reach, the order of the
 * layers, and how a crash stays within one layer. A stub records its latest props in `seen` and
 * calls `onClose` when clicked, unless its name is in `broken`. The stubs are registered once for
 * all the tests, which then vary the permissions, the host's state and `broken`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { useSessionStore } from "../../frame/api";
import { I18nProvider } from "../../frame/i18n";
import { provideTillScreens } from "./screens";
import { closedHost, CLOSED, menu } from "./testState";
import { TillHost, type TillHostProps } from "./TillHost";
import type { HostPanels, TillHostActions, TillHostSlots, TillHostState } from "./types";

/**
 * Not cleared between tests, so a test must draw a panel itself before it reads that panel's
 * entry, or it may see props from an earlier test.
 */
const seen: Record<string, Record<string, unknown>> = {};
/** Panels that throw while drawing, as one fed a wrong-typed answer does. */
const broken = new Set<string>();
function stub(name: string) {
  return function Stub(given: object) {
    const props = given as Record<string, unknown>;
    // Recorded before the throw, so a broken panel's props are kept as well.
    seen[name] = props;
    if (broken.has(name)) throw new TypeError("(e.lines ?? []).every is not a function");
    return (
      <button type="button" data-testid={`stub-${name}`} onClick={props.onClose as () => void}>
        {name}
      </button>
    );
  };
}
provideTillScreens({
  shift: stub("shift"),
  history: stub("history"),
  receipts: stub("receipts"),
  nbdebt: stub("nbdebt"),
  stop: stub("stop"),
  receive: stub("receive"),
});
// Vitest hoists this call above the imports. `stub` is a function declaration, so the factory can
// call it even before the constants above are set; those are read only when a stub draws.
vi.mock("../../printing", () => ({ PrintOverlay: stub("print"), PrintersPanel: stub("printers") }));

function actions(): TillHostActions {
  const names = [
    "addLine",
    "addNeighborLine",
    "replaceLine",
    "closePicker",
    "setOtherDraft",
    "saveOtherItem",
    "confirmVoidReason",
    "closeVoidQuestion",
    "cancelNeighborOrder",
    "closePanel",
    "openOrder",
    "shiftClosed",
    "reloadAvailability",
    "clearPrintDocs",
  ];
  // Building the object from names loses its key types, hence the double cast. An action left out
  // of the list would pass the type check and be undefined when the host calls it.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as TillHostActions;
}

/**
 * Writes straight to the shared session store, where the user stays until the next call, so each
 * test signs in with its own permissions before it renders.
 */
function signIn(permissions: string[]) {
  useSessionStore.setState({
    user: { id: "u", fullName: "Анна", roleName: "cashier", venueId: "v", permissions, worksShifts: true, locale: "ru" },
  });
}

function host(over: Partial<TillHostState>, slots?: TillHostSlots, backs?: TillHostProps["backs"]) {
  const act = actions();
  render(
    <I18nProvider>
      <TillHost
        k={{ changeQty: vi.fn(), openLineSheet: vi.fn(), setNbCancel: vi.fn() }}
        s={closedHost(over)}
        act={act}
        slots={slots}
        backs={backs}
      />
    </I18nProvider>,
  );
  return act;
}

/**
 * Later spreads win, so open("shift") is `CLOSED` with only `shift` turned to true.
 */
const open = (...keys: (keyof HostPanels)[]): HostPanels => ({ ...CLOSED, ...Object.fromEntries(keys.map((k) => [k, true])) });

describe("the other subsystems' panels the host mounts", () => {
  it("hands each panel what the till gives it, by the user's rights", async () => {
    signIn(["pos.refund", "stoplist.manage", "inventory.receipt.create"]);
    const availability = { soup: { dishId: "soup", available: false } };
    const voidReasons = [{ id: "r1", name: "Ошибка" }];
    const act = host({ panels: open("shift", "history", "receipts", "nbdebt", "stop", "receive"), availability, voidReasons });
    // Reading `seen` before the panels have drawn would find nothing, so the test waits first.
    await screen.findByTestId("stub-receive");
    expect(seen.shift.shift).toEqual(expect.objectContaining({ id: "shift-1" }));
    expect(seen.history.onlyMine).toBe(true);
    expect(seen.receipts).toEqual(expect.objectContaining({ shiftId: "shift-1", canRefund: true, reasons: voidReasons }));
    expect(seen.nbdebt.canSettle).toBe(false);
    expect(seen.stop).toEqual(expect.objectContaining({ dishes: menu.dishes, availability, canManage: true }));
    expect(seen.receive).toEqual(expect.objectContaining({ canRecognize: false, canManual: true }));
    // querySelectorAll returns document order, so this checks the order in which the layers are
    // mounted, not their z-index.
    const order = [...document.querySelectorAll<HTMLElement>(".till-host-layer")].map((l) => l.dataset.host);
    expect(order).toEqual(["shift", "history", "receipts", "nbdebt", "stop", "receive"]);

    // The stub's button is wired to `onClose` alone, so the other callbacks are called by hand
    // from the recorded props.
    (seen.shift.onOpenReceipt as (id: string) => void)("r-7");
    (seen.shift.onShiftClosed as () => void)();
    (seen.stop.onChanged as () => void)();
    expect(act.openOrder).toHaveBeenCalledWith("r-7");
    expect(act.shiftClosed).toHaveBeenCalled();
    expect(act.reloadAvailability).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("stub-history"));
    expect(act.closePanel).toHaveBeenCalledWith("history");
  });

  it("shows every shift to a user who may see sales reports, and lets a closer settle", async () => {
    // This set of permissions turns round four flags from the test above: `onlyMine`, `canSettle`,
    // `canRecognize` and `canManual`.
    signIn(["reports.sales.view", "pos.shift.close", "inventory.recognition.use"]);
    host({ panels: open("history", "nbdebt", "receive") });
    await screen.findByTestId("stub-receive");
    expect(seen.history.onlyMine).toBe(false);
    expect(seen.nbdebt.canSettle).toBe(true);
    expect(seen.receive).toEqual(expect.objectContaining({ canRecognize: true, canManual: false }));
  });

  it("hands the documents to the print overlay, whose close clears them", async () => {
    signIn([]);
    const docs = [{ type: "receipt" }];
    const act = host({ printDocs: docs, toast: { id: 1, text: "Печать" } });
    fireEvent.click(await screen.findByTestId("stub-print"));
    // toBe asks for the very same array, so a copy of the documents would fail here.
    expect(seen.print.docs).toBe(docs);
    // Printing is opened by `printDocs` and not by a panel flag, so its close has to reach
    // clearPrintDocs.
    expect(act.clearPrintDocs).toHaveBeenCalled();
    const order = [...document.querySelectorAll<HTMLElement>(".till-host-layer")].map((l) => l.dataset.host);
    expect(order).toEqual(["toast", "print"]);
  });

  it("opens the printer settings, loaded on first use, and closes them as the till's printers panel", async () => {
    signIn([]);
    const act = host({ panels: open("printers") });
    fireEvent.click(await screen.findByTestId("stub-printers"));
    expect(act.closePanel).toHaveBeenCalledWith("printers");
  });
});

describe("a dialog or panel that crashes", () => {
  // A name left in `broken` would make that panel throw in the tests that follow.
  afterEach(() => broken.clear());

  it.each(["shift", "receipts", "stop", "receive", "printers"] as const)(
    "the %s panel draws the error with Retry and its close in its place; the others go on",
    async (id) => {
      signIn(["pos.refund", "stoplist.manage"]);
      // React reports a render error on the console even when a boundary catches it, so the output
      // is muted.
      vi.spyOn(console, "error").mockImplementation(() => {});
      broken.add(id);
      // The healthy neighbour must differ from the broken panel: "receipts" is paired with
      // "history", and the other ids with "receipts".
      const other = id === "receipts" ? "history" : "receipts";
      const act = host({ panels: open(id, other), toast: { id: 1, text: "Продано" } });
      const notice = await screen.findByTestId("crash-notice");
      expect(notice.dataset.part).toBe(`till:${id}`);
      // The notice is drawn inside the failed panel's own layer, so it keeps that panel's place
      // among the others.
      expect(notice.closest<HTMLElement>(".till-host-layer")?.dataset.host).toBe(id);
      expect(screen.getByTestId(`stub-${other}`)).toBeTruthy();
      expect(screen.getByText("Продано")).toBeTruthy();

      // Retry draws it anew (and it still throws); the way back is the panel's own close.
      fireEvent.click(screen.getByRole("button", { name: "Повторить" }));
      // The stub throws before it returns its button, so only the notice can offer a way to close
      // the panel.
      fireEvent.click(await screen.findByRole("button", { name: "Назад" }));
      expect(act.closePanel).toHaveBeenCalledWith(id);
    },
  );

  it("a dialog from a slot gets the close its slot's owner gave", async () => {
    signIn([]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const closePay = vi.fn();
    const Pay = () => {
      throw new Error("boom");
    };
    // A slot only returns an element, so the host takes the close for its notice from `backs`,
    // under the same `pay` key.
    host({ payOpen: true }, { pay: () => <Pay /> }, { pay: closePay });
    expect((await screen.findByTestId("crash-notice")).dataset.part).toBe("till:pay");
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    expect(closePay).toHaveBeenCalled();
  });
});
