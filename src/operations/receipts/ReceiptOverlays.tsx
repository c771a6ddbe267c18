/*
 * Draws up to three layers from the receipts context, each shown while its own field is set and
 * taken away by clearing that field. The payment change also needs a selected receipt. It is keyed
 * by the receipt id, so another selection mounts a fresh dialog, and its completion goes to
 * afterPayChange with that id.
 */
import { useT } from "../../frame/i18n";
import { PrintedDialog, PrintOverlay } from "../../printing";
import { PayChangeDialog } from "./PayChangeDialog";
import { receiptNumberLabel } from "./receiptText";
import { afterPayChange, type ReceiptsContext } from "./useReceipts";

/** What lies over the receipts screen: the payment-method change, the print overlay and the print history. */
export function ReceiptOverlays({ ctx, newLook = false }: { ctx: ReceiptsContext; newLook?: boolean }) {
  const t = useT();
  const r = ctx.selected;
  return (
    <>
      {ctx.payChangeOpen && r ? (
        <PayChangeDialog
          key={r.id}
          receiptId={r.id}
          payments={r.payments}
          title={newLook ? receiptNumberLabel(r, t) : undefined}
          onDone={() => void afterPayChange(ctx, r.id)}
          onClose={() => ctx.setPayChangeOpen(false)}
        />
      ) : null}
      {ctx.printDocs ? <PrintOverlay docs={ctx.printDocs} onClose={() => ctx.setPrintDocs(null)} /> : null}
      {ctx.printedJobs ? <PrintedDialog jobs={ctx.printedJobs} onClose={() => ctx.setPrintedJobs(null)} /> : null}
    </>
  );
}
