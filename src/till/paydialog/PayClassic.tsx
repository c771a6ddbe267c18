import type { PayContext } from "./context";
import { PayActions, PayAmount, PayMethods, PaySums, PayVoidBox, payCls, type PayCls } from "./PayParts";
import "./PayScreen.css";

/** The payment dialog's columns and foot; `cls` gives the classes of one look. */
export function PayLayout({ c, cls }: { c: PayContext; cls: PayCls }) {
  return (
    <div className={cls("screen")} role="dialog" aria-modal="true" data-testid="pay-screen">
      <div className={cls("cols", c.f.free ? "cols-free" : "")}>
        <PaySums c={c} cls={cls} />
        {c.f.free ? null : <PayAmount c={c} cls={cls} />}
        <PayMethods c={c} cls={cls} />
      </div>
      <PayActions c={c} cls={cls} />
      <PayVoidBox c={c} cls={cls} />
    </div>
  );
}

const cls = payCls(false);

/** The payment dialog in the Classic look. */
export function PayClassic({ c }: { c: PayContext }) {
  return <PayLayout c={c} cls={cls} />;
}
