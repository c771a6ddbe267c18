import { useNewUi } from "../../frame/theme";
import { SignText } from "../../frame/ui";
import type { Toast } from "./toast";

/** The single line over the sale screen that shows the current toast. */
export function ToastLine({ toast }: { toast: Toast | string | null | undefined }) {
  const newUi = useNewUi();
  const text = typeof toast === "string" ? toast : toast?.text;
  if (!text) return null;
  return (
    <div className={"till-toast" + (newUi ? " k-toast" : "")} role="status" aria-live="polite" data-testid="till-toast">
      <SignText text={text} />
    </div>
  );
}
