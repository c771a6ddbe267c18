// The toast after a pay names the bill, not the cash handed over, against the stand-in over real HTTP.
import { describe, expect, it } from "vitest";
import { formatMoney } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { totalsOf } from "../derive";
import { useSaleHarness } from "./test-support/saleHarness";

const { h, state, payments, savedOrder } = useSaleHarness();

describe("the paid toast", () => {
  it("cash over the bill: the bill's total and the change, never the cash handed over", async () => {
    await savedOrder();
    const total = totalsOf(state()).total;
    // Rounds up to a multiple of 100000 strictly above the total: the added 1 takes a total of
    // exactly 100000 to 200000, so there is change to hand back and the toast must name it.
    const handed = Math.ceil((total + 1) / 100000) * 100000;
    // payOrder sums the rows to the cash handed over, and paidToastText takes the change off
    // again, which has to give back the bill.
    await h.flow.payOrder([{ paymentMethodId: "pm-cash", amount: handed }], { print: false, change: handed - total });
    const text = state().toast?.text ?? "";
    expect(text).toBe(
      `${translate("pos.toast.paid")}: ${formatMoney(total)} · ${translate("pos.pay.change")} ${formatMoney(handed - total)} ✓`,
    );
    expect(text).not.toContain(formatMoney(handed));
    expect(await payments()).toHaveLength(1);
  });

  it("paid exactly: the bill's total and no change", async () => {
    await savedOrder();
    const total = totalsOf(state()).total;
    // With zero change paidToastText leaves the change part out.
    await h.flow.payOrder([{ paymentMethodId: "pm-card", amount: total }], { print: false, change: 0 });
    expect(state().toast?.text).toBe(`${translate("pos.toast.paid")}: ${formatMoney(total)} ✓`);
  });
});
