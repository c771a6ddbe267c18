/**
 * The order panel's parts drawn only after a tap: an opened line's controls, the order's actions
 * menu and the footer's "more" list. They load once the till is up (see tapPartsLoad.ts) and hand
 * themselves over as this module runs.
 */
import { useLocalName, useT } from "../../frame/i18n";
import { Icon, useEscapeClose } from "../../frame/ui";
import { isOtherItem } from "../other/otherItem";
import type { SaleContext } from "../context";
import type { CartLine } from "../types";
import { provideTapParts } from "./tapPartsLoad";

type K = SaleContext;

/** The expanded line's controls: quantity, edit, delete, and its guest, takeaway, note, discount and course. */
export function LineActions({ k, l }: { k: K; l: CartLine }) {
  const t = useT();
  const local = useLocalName();
  const name = local(l.name);
  // Only colours the discount button. The button is there either way, and it opens the same line
  // sheet as the note and course buttons.
  const discounted = k.lineDiscountOf(l) > 0;
  // Stopping pointerdown here keeps a press on a control from reaching pointer-down handlers on
  // the components around it; click events still bubble. changeQty takes a difference, not a new
  // quantity: the stepper sends 1 or -1, and delete sends the whole quantity negated, so a line of
  // 3 gets -3. Edit branches on the line's name, since an "other" item goes to editOther instead
  // of the usual line editor.
  return (
    <div className="k-line-actions" data-testid="line-actions" onPointerDown={(e) => e.stopPropagation()}>
      <div className="k-line-actions-row">
        <div className="k-stepper">
          <button type="button" aria-label={`${name} −`} data-testid="qty-minus" onClick={() => k.changeQty(l.key, -1)}>
            <Icon name="minus" />
          </button>
          <span className="k-stepper-val">{l.qty}</span>
          <button type="button" aria-label={`${name} +`} data-testid="qty-plus" onClick={() => k.changeQty(l.key, 1)}>
            <Icon name="plus" />
          </button>
        </div>
        <button
          type="button"
          className="k-act"
          data-testid="line-edit"
          onClick={() => (isOtherItem(l.name) ? k.editOther(l) : k.setLineEdit(l))}
        >
          <Icon name="pencil" />
          <span>{t("k.line.edit")}</span>
        </button>
        <button
          type="button"
          className="k-act danger"
          title={t("pos.line.delete")}
          aria-label={t("pos.line.delete")}
          data-testid="line-delete"
          onClick={() => k.changeQty(l.key, -l.qty)}
        >
          <Icon name="trash" />
        </button>
      </div>
      <div className="k-line-actions-row">
        {k.splitAvailable ? (
          <button type="button" className={"k-act" + (l.guestNo ? " on" : "")} data-testid="line-guest" onClick={() => k.cycleGuest(l.key)}>
            <Icon name="users" />
            <span>{l.guestNo ? `${t("pos.guest")} ${l.guestNo}` : t("pos.commonGuest")}</span>
            {/* the pointer to the next guest: a line icon, the app's fonts have no "▸" */}
            <Icon name="right" />
          </button>
        ) : null}
        <button
          type="button"
          className={"k-act" + (l.takeaway ? " on" : "")}
          aria-pressed={!!l.takeaway}
          data-testid="line-takeaway"
          onClick={() => k.toggleTakeaway(l)}
        >
          <Icon name="bag" />
          <span>{t("pos.line.takeaway")}</span>
        </button>
        <button type="button" className={"k-act" + (l.comment ? " on" : "")} data-testid="line-comment" onClick={() => k.openLineSheet(l)}>
          <Icon name="comment" />
          <span>{t("k.line.comment")}</span>
        </button>
        <button type="button" className={"k-act" + (discounted ? " promo" : "")} data-testid="line-discount" onClick={() => k.openLineSheet(l)}>
          <Icon name="percent" />
          <span>{t("k.line.discount")}</span>
        </button>
        <button type="button" className="k-act" data-testid="line-course" onClick={() => k.openLineSheet(l)}>
          <Icon name="layers" />
          <span>{t("k.line.course")}</span>
        </button>
      </div>
    </div>
  );
}

/** The order's actions: rename, move, a new bill at the table, leave, and drop an empty order. */
export function OrderActionsMenu({ k, onClose }: { k: K; onClose: () => void }) {
  const t = useT();
  // Must run before the return below, as hooks need the same order on each render. Escape
  // therefore leads to the same onClose as a tap on the scrim.
  useEscapeClose(onClose);
  const o = k.activeOrder;
  // Past this point o is set, so the items can read its title and table without checking again.
  if (!o) return null;
  // One flag decides three things: whether the move and new bill items appear, and whether the
  // leave item speaks of tables or of orders.
  const table = !!o.tableName;
  // A plain function that returns a button, not a component, so it may be called conditionally in
  // the markup below. It must stay free of hooks for that reason. The id ends up as data-testid,
  // which tests look up.
  const item = (icon: string, label: string, act: () => void, danger = false, id?: string) => (
    <button
      type="button"
      role="menuitem"
      className={"k-pop-item" + (danger ? " danger" : "")}
      data-testid={id}
      onClick={() => {
        // Closing comes first, so the menu is told to close even if the action throws. Both calls
        // run within the same click.
        onClose();
        act();
      }}
    >
      <Icon name={icon} />
      <span>{label}</span>
    </button>
  );
  // The scrim is a real button placed before the menu, so a tap on it closes the menu without
  // running an item. Dropping the order is offered only when the cart is empty and neighborTotal
  // is 0: an empty cart with a neighbour total of 300 hides that item. Rename starts from the
  // current title, or from an empty text when there is none.
  return (
    <>
      <button type="button" className="k-pop-scrim" aria-label={t("pos.back")} data-testid="order-menu-scrim" onClick={onClose} />
      <div className="k-pop k-order-menu" role="menu" data-testid="order-menu">
        {item("pencil", t("pos.order.rename"), () => k.setRenameOpen(o.title ?? ""), false, "order-rename")}
        {table ? item("tables", t("pos.table.move"), () => k.setMovingTable(true), false, "order-move") : null}
        {table ? item("receipt", t("pos.table.newBill"), () => k.setNewBillAsk("2"), false, "order-new-bill") : null}
        {item("left", t(table ? "pos.toTables" : "pos.toOrders"), () => k.leaveOrder(), false, "leave-btn")}
        {k.cart.length === 0 && k.neighborTotal === 0
          ? item("trash", t("pos.drop.btn"), () => k.setDropOpen(true), true, "drop-btn")
          : null}
      </div>
    </>
  );
}

/**
 * Takes two callbacks and no sale context. FooterMoreMenu mounts it only while its open flag is
 * set, so the Escape handling below is in use only while the list is shown.
 */
export function FooterMorePopover({ onClose, onDiag }: { onClose: () => void; onDiag: () => void }) {
  const t = useT();
  useEscapeClose(onClose);
  return (
    <>
      <button type="button" className="k-pop-scrim" aria-label={t("pos.back")} onClick={onClose} />
      <div className="k-pop k-foot-menu" role="menu">
        <button
          type="button"
          role="menuitem"
          className="k-pop-item"
          data-testid="footer-diag"
          onClick={() => {
            // Same order as in the order menu: onClose clears the open flag in FooterMoreMenu,
            // then onDiag calls setDiagOpen(true) on the context.
            onClose();
            onDiag();
          }}
        >
          <Icon name="activity" />
          <span>{t("pos.diag.title")}</span>
        </button>
      </div>
    </>
  );
}

// Runs once, when this module is first evaluated, and is how the components reach useTapParts.
// Callers pick them by these property names, as LateFooterPopover does with
// parts.FooterMorePopover, so a renamed key must change there too. Importing a component from here
// directly into the panel would pull this code into the panel's own load and undo the late
// loading.
provideTapParts({ LineActions, OrderActionsMenu, FooterMorePopover });
