import { lazy, Suspense, type ReactNode } from "react";
import { useSessionStore } from "../../frame/api";
import { hasPermission } from "../../frame/stores";
import { LoadBoundary } from "../../frame/ui/LoadBoundary";
import { GoodsReceiving, NeighborDebts, ReceiptsScreen, ShiftHistory, ShiftScreen, StopList } from "../../operations";
import type { PrintDoc } from "../../printing";
import { quickTagsFor } from "../line/quickTags";
import type { CartLine } from "../types";
import { editDishOf, hostLayer, shownHostEntries, type HostEntryId } from "./hostOrder";
import { DishPicker, NeighborCancelDialog, OtherItemSheet, PrintOverlay, QueuePanel, SlowCallsDialog, VoidReasonDialog } from "./lazyDialogs";
import { HostLayer } from "./overlayHost";
import { ToastLine } from "./ToastLine";
import type { HostSaleContext, TillHostActions, TillHostSlots, TillHostState } from "./types";
import "./TillHost.css";

/** The printer settings load with printing, on first use. */
const PrintersPanel = lazy(() => import("../../printing").then((m) => ({ default: m.PrintersPanel })));

export interface TillHostProps {
  /** The sale screen's context (only the keys the host calls are read). */
  k: HostSaleContext;
  /** The sale screen's state (only the host's fields are read). */
  s: TillHostState;
  act: TillHostActions;
  /** Dialogs and panels drawn by other parts of the till. */
  slots?: TillHostSlots;
}

/**
 * Every dialog and panel of the till, in one fixed order over the sale area, in both looks. Each
 * is drawn while its piece of the sale screen's state is set; several may be open at once. The
 * toast line lies above every dialog and panel, the print overlay above everything. Each entry is
 * drawn in a layer of its own; a dialog that portals should portal into `useOverlayHost()`, or it
 * leaves its layer and stacks by its own z-index.
 */
export function TillHost({ k, s, act, slots = {} }: TillHostProps) {
  const user = useSessionStore((st) => st.user);
  const may = (permission: string) => hasPermission(user, permission);
  const draw = (id: HostEntryId): ReactNode => {
    switch (id) {
      case "picker": {
        const { dish } = s.picker!;
        return (
          <DishPicker
            key={`new:${dish.id}`}
            dish={dish}
            quickTags={quickTagsFor(s.menu, dish)}
            onCancel={act.closePicker}
            onConfirm={(d, v, m, q, note) => {
              act.addLine(d, v, m, q, note);
              act.closePicker();
            }}
          />
        );
      }
      case "neighborPicker": {
        const { dish, neighbor } = s.picker!;
        const nb = neighbor!;
        return (
          <DishPicker
            key={`nb:${nb.id}:${dish.id}`}
            dish={dish}
            quickTags={quickTagsFor(s.menu, dish)}
            onCancel={act.closePicker}
            onConfirm={(d, v, m, q, note) => {
              act.addNeighborLine(nb, d, v, m, q, note);
              act.closePicker();
            }}
          />
        );
      }
      case "lineEdit":
        return drawLineEdit(s.picker!.line!);
      case "other": {
        const draft = s.otherDraft!;
        return (
          <OtherItemSheet
            key={draft.editKey ?? "new"}
            draft={draft}
            onAmount={(amount) => act.setOtherDraft({ ...draft, amount })}
            onComment={(comment) => act.setOtherDraft({ ...draft, comment })}
            onConfirm={act.saveOtherItem}
            onCancel={() => act.setOtherDraft(null)}
          />
        );
      }
      case "void":
        return <VoidReasonDialog reasons={s.voidReasons} onPick={act.confirmVoidReason} onClose={act.closeVoidQuestion} />;
      case "diag":
        return <SlowCallsDialog onClose={() => (k.setDiagOpen ? k.setDiagOpen(false) : act.closePanel("diag"))} />;
      case "nbCancel": {
        const ask = s.nbCancel!;
        return (
          <NeighborCancelDialog
            key={ask.id}
            ask={ask}
            onReason={(reason) => k.setNbCancel({ ...ask, reason })}
            onConfirm={act.cancelNeighborOrder}
            onClose={() => k.setNbCancel(null)}
          />
        );
      }
      case "toast":
        return <ToastLine toast={s.toast} />;
      default:
        // A slot the sale screen gives wins over the host's own drawing of that entry.
        {
          const own = slots[id];
          if (own) return own();
        }
        return drawPanel(id);
    }
  };

  /** The operations panels and the print overlay, with what the sale screen hands each. */
  function drawPanel(id: HostEntryId): ReactNode {
    switch (id) {
      case "shift":
        return (
          <ShiftScreen
            shift={s.shift!}
            onClose={() => act.closePanel("shift")}
            onShiftClosed={act.shiftClosed}
            onOpenReceipt={act.openOrder}
          />
        );
      case "history":
        return <ShiftHistory onClose={() => act.closePanel("history")} onlyMine={!may("reports.sales.view")} />;
      case "receipts":
        return (
          <ReceiptsScreen
            shiftId={s.shift?.id}
            canRefund={may("pos.refund")}
            reasons={s.voidReasons}
            onClose={() => act.closePanel("receipts")}
            onOpenOrder={act.openOrder}
          />
        );
      case "nbdebt":
        return <NeighborDebts canSettle={may("pos.shift.close")} onClose={() => act.closePanel("nbdebt")} />;
      case "stop":
        return (
          <StopList
            dishes={s.menu!.dishes}
            availability={s.availability}
            canManage={may("stoplist.manage")}
            onChanged={act.reloadAvailability}
            onClose={() => act.closePanel("stop")}
          />
        );
      case "receive":
        return (
          <GoodsReceiving
            onClose={() => act.closePanel("receive")}
            canRecognize={may("inventory.recognition.use")}
            canManual={may("inventory.receipt.create")}
          />
        );
      case "queue":
        return <QueuePanel canDrop={may("pos.sale.void")} venues={s.venues} onClose={() => act.closePanel("queue")} />;
      case "printers":
        return <PrintersPanel onClose={() => act.closePanel("printers")} />;
      case "print":
        return <PrintOverlay docs={s.printDocs as PrintDoc[]} onClose={act.clearPrintDocs} />;
      case "paid":
        return slots.paid?.() ?? null;
      default:
        return null;
    }
  }

  function drawLineEdit(line: CartLine): ReactNode {
    const dish = editDishOf(s.menu, line.dishVariantId, s.picker?.dish);
    if (!dish) return null;
    return (
      <DishPicker
        key={`edit:${line.key}`}
        dish={dish}
        init={{
          variantId: line.dishVariantId,
          modifierIds: line.modifierIds,
          qty: line.qty,
          comment: line.comment ?? "",
          sentQty: line.sentQty,
        }}
        onCancel={act.closePicker}
        onConfirm={(d, v, m, q, note) => {
          act.replaceLine(line, d, v, m, q, note);
          act.closePicker();
        }}
        onDiscount={() => {
          act.closePicker();
          k.openLineSheet(line);
        }}
        onRepeat={() => {
          act.closePicker();
          k.changeQty(line.key, 1);
        }}
        onDelete={() => {
          act.closePicker();
          k.changeQty(line.key, -line.qty);
        }}
      />
    );
  }

  const layers: ReactNode[] = [];
  for (const id of shownHostEntries(s)) {
    const node = draw(id);
    if (node == null || node === false) continue;
    layers.push(
      <HostLayer key={id} id={id} z={hostLayer(id)}>
        <LoadBoundary>
          <Suspense fallback={null}>{node}</Suspense>
        </LoadBoundary>
      </HostLayer>,
    );
  }
  return (
    <div className="till-host" data-testid="till-host">
      {layers}
    </div>
  );
}
