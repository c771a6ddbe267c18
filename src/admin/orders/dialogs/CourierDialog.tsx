/*
 * Collects the courier kind, the ride time and the courier's pay, then passes them to the parent
 * in one body. Fields are kept as text while being edited; pay is shown in baht but sent in
 * satang. Confirming with an unreadable pay shows an error and calls nothing.
 */
import { useState } from "react";
import { formatMoney } from "../../../frame/api";
import { useT } from "../../../frame/i18n";
import { NumField } from "../../../frame/ui";
import { bahtToSatang, num } from "../model";
import type { CourierKind, ExternalOrder } from "../types";
import { Overlay } from "./Overlay";

export interface CourierBody {
  kind: CourierKind;
  /**
   * Present only for the "own" kind.
   */
  rideMinutes?: number;
  costSatang: number;
}

/** Who delivers, how long the own courier rides, and what the courier was paid. */
export function CourierDialog({ order, onCancel, onDone }: { order: ExternalOrder; onCancel: () => void; onDone: (body: CourierBody) => void }) {
  const t = useT();
  const [kind, setKind] = useState<CourierKind>(order.courierKind ?? "own");
  const [ride, setRide] = useState(String(order.rideMinutes ?? 15));
  // A recorded cost of 0 counts as not set, so the base pay is offered instead.
  const start = num(order.courierCost) || num(order.courierBase);
  // Satang to baht text: 4550 becomes "45.5".
  const [pay, setPay] = useState(String(Math.round(start) / 100));
  const [bad, setBad] = useState(false);
  const cost = bahtToSatang(pay);
  const fee = num(order.deliveryFee);
  // What the guest's fee leaves after the courier's pay: 6000 less 4500 shows as plus 1500 satang.
  // Unreadable pay counts as 0 here, for display only.
  const diff = fee - (cost ?? 0);

  const done = () => {
    if (cost == null) {
      setBad(true);
      return;
    }
    // Empty or non-numeric text gives 0, negatives are raised to 0, and 12.6 rounds to 13.
    const minutes = Math.max(0, Math.round(Number(ride)) || 0);
    // The ride text survives switching kinds, so it is left out here for the other kind.
    onDone(kind === "own" ? { kind, rideMinutes: minutes, costSatang: cost } : { kind, costSatang: cost });
  };

  return (
    <Overlay onBackdrop={onCancel} testId="courier-dialog">
      <h3>
        🛵 {t("pos.admin.courierTitle")}
        {order.externalNo ? ` №${order.externalNo}` : ""}
      </h3>
      <div className="ord-dialog-row">
        {(["own", "grab"] as const).map((k) => (
          <button key={k} type="button" className="ord-btn" aria-pressed={kind === k} onClick={() => setKind(k)}>
            {t(`pos.admin.deliv.${k}`)}
          </button>
        ))}
      </div>
      {kind === "own" && <NumField label={t("pos.admin.courierRide")} value={ride} onChange={setRide} decimal={false} autoOpen={false} />}
      <NumField
        label={t("pos.admin.courierCost")}
        value={pay}
        onChange={(v) => {
          setPay(v);
          // Editing the pay clears the error; it is checked again on the next confirm.
          setBad(false);
        }}
        autoOpen={false}
      />
      {bad && (
        <p className="ord-error" role="alert">
          {t("pos.other.needAmount")}
        </p>
      )}
      {fee > 0 && (
        <div>
          {t("pos.admin.deliv.guest")} {formatMoney(fee)} · {t("pos.admin.deliv.diff")} {diff > 0 ? "+" : ""}
          {formatMoney(diff)}
        </div>
      )}
      <div className="ord-dialog-foot">
        <button type="button" className="ord-btn" onClick={onCancel}>
          {t("pos.cancel")}
        </button>
        <button type="button" className="ord-btn ord-green" onClick={done}>
          {t("pos.admin.courierGive")}
        </button>
      </div>
    </Overlay>
  );
}
