import type { PayContext } from "./context";
import { PayLayout } from "./PayClassic";
import { payCls } from "./PayParts";
import "./PayScreen.css";

const cls = payCls(true);

/** The payment dialog in the New look: the same columns, its own styles and the submit label by method. */
export function PayNew({ c }: { c: PayContext }) {
  return <PayLayout c={c} cls={cls} />;
}
