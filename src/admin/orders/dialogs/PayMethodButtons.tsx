import { useEffect, useState, type ReactNode } from "react";
import { useT } from "../../../frame/i18n";
import { PAY_METHODS } from "../model";

/** The New view's payment-method picker: the guest pays in another way than announced. */
export function PayMethodButtons({ disabled, onPick }: { disabled: boolean; onPick: (method: string) => void }) {
  const t = useT();
  return (
    <div className="ord-paymethods">
      <div className="ord-muted">{t("pos.admin.payMethod")}</div>
      {PAY_METHODS.map((m) => (
        <button key={m} type="button" className="ord-btn" disabled={disabled} onClick={() => onPick(m)}>
          {t(`pos.admin.pay.${m}`)}
        </button>
      ))}
    </div>
  );
}

/** A button that arms itself: disabled for `delaySec` seconds after it is drawn, counting down. */
export function ArmedButton({
  delaySec,
  disabled,
  onClick,
  className,
  children,
}: {
  delaySec: number;
  disabled?: boolean;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  const [left, setLeft] = useState(delaySec);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  const off = left > 0 || !!disabled;
  return (
    <button type="button" className={className} disabled={off} aria-disabled={off} onClick={onClick}>
      {children}
      {left > 0 && ` · ${left}`}
    </button>
  );
}
