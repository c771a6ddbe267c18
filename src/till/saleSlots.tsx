/**
 * The dialogs and panels that other parts of the till draw, as the sale screen hands them to its
 * host: each slot gives its component what it needs of the screen's state and actions.
 */
import type { TillPanelKey } from "../frame/stores";
import type { OrderActions } from "./actions";
import { neighborBlocksOf, totalsOf } from "./derive";
import type { TillHostSlots } from "./host";
import {
  DropOrderDialog,
  FloorScreen,
  LateTakeawayDialog,
  LineSheet,
  NewBillDialog,
  OrderDiscountSheet,
  PayDialogSlot,
  RenameOrderDialog,
  SplitBillDialog,
} from "./lazySlots";
import { SourceAskDialog } from "./lateParts";
import { PaidSlot, type SaleFlow } from "./pay";
import { sourceLabelOf, tillSourcesOf } from "./sources";
import type { ReceiptGateway } from "./receipt";
import type { TillState, TillStore } from "./state";
import type { TillActions } from "./tillActions";
import { setPromoCode } from "./payextras/promo";
import type { TillPrintDoc } from "./types";

/**
 * The optional members decide which slots can draw. Without `flow`, the pay, paid, split and
 * source question slots give null; pay needs `store` as well, and paid needs `print`.
 */
export interface SaleSlotsEnv {
  /** The user holds this permission. */
  may: (permission: string) => boolean;
  /**
   * Turns a stored name, such as the venue's or a neighbor block's, into the text to show.
   */
  local: (name: string) => string;
  /**
   * When absent, an identity function stands in where a translator is required, so keys come out
   * as they are.
   */
  t?: (key: string) => string;
  /** The kitchen send, source question and pays of the screen. */
  flow?: SaleFlow;
  store?: TillStore;
  /** The receipt gateway the screen's writes go through. */
  gateway?: ReceiptGateway;
  /**
   * Absent counts as online, since the slots read it through `!!`.
   */
  offline?: boolean;
  /** Hands documents to the print overlay. */
  print?: (docs: TillPrintDoc[]) => void;
}

/**
 * Gives back functions, not elements, and each one reads the `s` passed to this call. A newer
 * state shows only through a newly built result. Several actions are passed as bare references,
 * such as `a.setDiscountReason`, so they must work without `a` as their `this`.
 */
export function saleSlots(s: TillState, a: TillActions, order: OrderActions, env: SaleSlotsEnv): TillHostSlots {
  // Returns a handler and closes nothing by itself, hence the second pair of parentheses where it
  // is used.
  const close = (key: TillPanelKey) => () => a.closePanel(key);
  return {
    rename: () => (
      <RenameOrderDialog
        text={s.renameText ?? ""}
        onChange={(text) => a.setRenameOpen(text)}
        onClose={() => a.setRenameOpen(null)}
        onSave={() => order.renameOrder()}
      />
    ),
    discount: () => {
      // Worked out once and shared with the totals, so the sums and the names listed in the sheet
      // come from the same blocks.
      const blocks = neighborBlocksOf(s);
      // The unsent neighbor sum is the difference of two totals held at 0 or more: 500 in all with
      // 300 sent gives 200. The names list only blocks already sent.
      const totals = totalsOf(s, blocks);
      // Shown as the subtotal and also passed with a picked preset, so the preset is applied to
      // the sum the cashier sees.
      const base = totals.discountBase;
      return (
        <OrderDiscountSheet
          presets={s.presets}
          subtotal={base}
          selectedId={s.discountPreset?.id ?? null}
          customStr={s.discountStr}
          canManager={env.may("pos.discount.manager")}
          percents={s.settings.discountPercents}
          maxPct={s.settings.discountMaxPct}
          pct={s.discountPercent}
          reason={s.discountReason}
          onReason={a.setDiscountReason}
          neighborSum={totals.sentNeighborSum}
          neighborUnsent={Math.max(0, totals.neighborTotal - totals.sentNeighborSum)}
          totalAfter={totals.totalAfterDiscount}
          ownName={s.venueName ? env.local(s.venueName) : ""}
          neighborNames={blocks.filter((b) => b.state?.sent).map((b) => env.local(b.name))}
          scope={s.discountScope}
          onScope={a.setDiscountScope}
          onPickPercent={a.pickDiscountPercent}
          onPickPreset={(preset) => a.pickDiscountPreset(preset, base)}
          onCustom={a.setDiscountCustom}
          onClear={a.clearDiscount}
          onClose={() => a.setDiscountOpen(false)}
        />
      );
    },
    drop: () => <DropOrderDialog onClose={() => a.setDropOpen(false)} onConfirm={() => order.dropEmptyOrder()} />,
    // The loose comparison hides the sheet for null and undefined only; any other key opens it.
    lineSheet: () =>
      s.lineSheetKey == null ? null : (
        <LineSheet
          cart={s.cart}
          lineKey={s.lineSheetKey}
          note={s.lineSheetNote}
          onNote={a.setLineSheetNote}
          menu={s.menu}
          canDiscount={env.may("pos.discount.apply")}
          pricePolicy={s.priceOverride}
          canOverridePrice={env.may("pos.price.override")}
          onPatch={a.patchLine}
          onToggleTakeaway={a.toggleTakeaway}
          onClose={a.closeLineSheet}
        />
      ),
    // Null is the closed value, while an empty string is an open dialog with a blank field, so
    // clearing the text doesn't close it.
    newBill: () => (
      <NewBillDialog
        tableName={s.activeOrder?.tableName ?? ""}
        text={s.newBillAsk ?? ""}
        onChange={(text) => a.setNewBillAsk(text)}
        onClose={() => a.setNewBillAsk(null)}
        onOpen={(guests) => void order.openNewBill(guests)}
      />
    ),
    // The constant keeps the line that was drawn, so confirming acts on that same line.
    lateTakeaway: () => {
      const line = s.lateTakeaway;
      if (!line) return null;
      return (
        <LateTakeawayDialog line={line} onClose={a.closeLateTakeaway} onConfirm={() => order.takeawayAfterKitchen(line)} />
      );
    },
    pay: () =>
      !env.flow || !env.store ? null : (
        <PayDialogSlot
          s={s}
          env={{
            store: env.store,
            flow: env.flow,
            offline: !!env.offline,
            may: env.may,
            local: env.local,
            t: env.t,
            // The result goes back to the dialog, unlike the promo code's, which is dropped.
            onVoucher: (code) => order.applyVoucher(code),
            // Does nothing without a gateway. The `!` is needed because the check on `env.store`
            // above doesn't carry into a callback that runs later.
            onPromoCode: (id) => (env.gateway ? void setPromoCode(env.store!, env.gateway, a, id, env.t ?? ((k) => k)) : undefined),
          }}
        />
      ),
    paid: () => (!env.flow || !env.print ? null : <PaidSlot flow={env.flow} onDocs={env.print} />),
    split: () => {
      if (!env.flow || !s.activeOrder) return null;
      // Held in a constant so that `onPay` keeps the checked, present value.
      const flow = env.flow;
      // The sum to split is the order's own total plus what is due for neighbors: 500 and 120 make
      // 620.
      const totals = totalsOf(s);
      const byGuest = totals.guestTotals;
      // Sum of the guests' shares, the base for weighing them: 300 and 200 give 500. The starting
      // value 0 covers an order with no guest totals.
      const weightSum = Object.values(byGuest).reduce((sum, v) => sum + v, 0);
      return (
        <SplitBillDialog
          guests={s.activeOrder.guests}
          guestTotals={byGuest}
          weightSum={weightSum}
          total={totals.total + totals.neighborDue}
          methods={s.paymentMethods}
          offline={!!env.offline}
          lines={s.cart}
          onCancel={() => a.setSplitOpen(false)}
          onPay={(rows) => flow.paySplit(rows)}
        />
      );
    },
    // `chooseAskedSource` is passed detached from the flow, so it must not depend on `this`.
    sourceAsk: () =>
      !env.flow || !s.sourceAsk ? null : (
        <SourceAskDialog
          sources={tillSourcesOf(s.sources)}
          sourceId={s.sourceId}
          sourceLabel={(src) => sourceLabelOf(src, env.t ?? ((k) => k), env.local)}
          onPick={env.flow.chooseAskedSource}
          onClose={() => env.flow?.setSourceAsk(null)}
        />
      ),
    // `moveTo` is given only while a table is being moved; otherwise it is undefined.
    hall: () => (
      <FloorScreen
        onOpenTable={(table, guests) => order.seatAtTable(table, guests)}
        onOpenReceipt={(table) => a.openTableReceipt(table)}
        onClose={() => {
          // The panel closes before the flow resumes. The `hall` entry of `saleSlotBacks` takes
          // the same two steps, so keep both alike.
          close("hall")();
          // a kitchen send that waited for a table goes on without one
          env.flow?.resumeAfterTable();
        }}
        moveTo={s.movingTable ? (table) => order.transferTable(table) : undefined}
      />
    ),
  };
}
