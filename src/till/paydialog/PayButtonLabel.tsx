import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import type { PaymentMethod } from "../types";

export interface PayButtonLabelProps {
  /** The current method, or none. */
  method: PaymentMethod | null;
  /** Satang to pay. */
  payable: number;
  free: boolean;
  sending: boolean;
}

const NEW_TEXT_BY_TYPE: Readonly<Record<string, string>> = {
  CASH: "k.sale2.payCash",
  CARD: "k.sale2.payCard",
  QR: "k.sale2.payQr",
};

/**
 * The payment dialog's submit label. The New look names the way of paying and shows the payable
 * in bold; the Classic look (and the New one with no method, a free order or a pay under way)
 * says what the button does.
 */
export function PayButtonLabel({ method, payable, free, sending }: PayButtonLabelProps) {
  const t = useT();
  const local = useLocalName();
  const newUi = useNewUi();
  if (!newUi || !method || free || sending) {
    if (sending) return <>{t("pos.pay.processing")}</>;
    if (free) return <>{t("pos.pay.closeFree")}</>;
    return <>{`${t("pos.pay.submit")} · ${formatMoney(payable)}`}</>;
  }
  const key = NEW_TEXT_BY_TYPE[method.type];
  const text = key ? t(key) : `${t("pos.pay.submit")} · ${local(method.name)}`;
  return (
    <>
      <span className="k-pay-submit-text">{text}</span> <b className="k-pay-submit-sum">{formatMoney(payable)}</b>
    </>
  );
}
