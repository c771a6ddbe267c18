import { Icon } from "../../frame/ui";
import { paymentTypeIcon } from "./receiptText";

/** The icon of a payment type; "wallet" for a type without its own. */
export function PaymentTypeIcon({ type, size = 18 }: { type: string | null | undefined; size?: number }) {
  return <Icon name={paymentTypeIcon(type)} size={size} />;
}
