/** The payment dialog's extra blocks, each loaded with the dialog's first use. */
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import type { PayBlocks } from "../paydialog/types";
import type { AppliedVoucher, PromoCode } from "../types";
import { checkLoyaltyRows, type UdsLookup } from "./rules";
import { payLinkBlock } from "../paylink";

const VoucherRow = lazyOnUse(() => import("./blocks").then((m) => m.VoucherRow));
const PromoChoice = lazyOnUse(() => import("./blocks").then((m) => m.PromoChoice));
const LoyaltyBlock = lazyOnUse(() => import("./blocks").then((m) => m.LoyaltyBlock));

/** Where the loyalty block keeps its state inside one opening of the dialog. */
export const LOYALTY_STATE = "loyalty";

/** The blocks the till hands its payment dialog. */
export function payExtraBlocks(opts: {
  voucher: AppliedVoucher | null;
  onVoucher: (code: string | null) => Promise<unknown>;
  promoCodes: readonly PromoCode[];
  promoCodeId: string | null;
  onPromoCode: (id: string | null) => void;
  t: (key: string) => string;
}): PayBlocks {
  return {
    voucher: () => <VoucherRow applied={opts.voucher} onApply={opts.onVoucher} />,
    promo: () => <PromoChoice codes={opts.promoCodes} value={opts.promoCodeId} onPick={opts.onPromoCode} />,
    loyalty: (c) => <LoyaltyBlock c={c} />,
    payLink: payLinkBlock,
    checkRows: (rows, c) => {
      const st = (c.blockState[LOYALTY_STATE] as { ref: string; lookup: UdsLookup | null } | undefined) ?? { ref: "", lookup: null };
      return checkLoyaltyRows(rows, c.methods, { ref: st.ref, lookup: st.lookup, due: c.due }, opts.t);
    },
  };
}
