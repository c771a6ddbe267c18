/** The pay-link button as the payment dialog hosts it; its code loads with the dialog's first use. */
import { Suspense } from "react";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import type { PayBlockContext } from "../paydialog/types";

const PayLinkButton = lazyOnUse(() => import("./PayLinkButton").then((m) => m.PayLinkButton));

export function payLinkBlock(c: PayBlockContext) {
  return (
    <Suspense fallback={null}>
      <PayLinkButton receipt={c.order} due={c.payLinkDue} offline={c.offline} free={c.free} onApply={c.applyOutsidePayment} />
    </Suspense>
  );
}
