import { useEffect, useRef, useState } from "react";
import { api } from "../frame/api";
import { useT } from "../frame/i18n";
import { ReadGate, useRead } from "../frame/read";
import { useNewUi } from "../frame/theme";
import { ExternalOrdersList } from "./orders/ExternalOrdersList";
import { AdminStepper, IntakeClassic, IntakeModeBar, IntakeStepper } from "./orders/Intake";
import { clockTime, failureText, INTAKE_MAX, INTAKE_STEP } from "./orders/model";
import { isIntake } from "./orders/readers";
import type { OrderIntake, OrderIntakeChange } from "./orders/types";
import "./sections.css";
import "./orders/orders.css";

export const INTAKE_EVERY_MS = 60_000;

/** The back-office section "orders": the venue's intake status over the orders desk. */
export default function OrdersSection() {
  const t = useT();
  const newUi = useNewUi();
  const read = useRead("/settings/order-intake", isIntake, { errorKey: "pos.admin.intakeFailed", pollMs: INTAKE_EVERY_MS });
  const intake = read.data;
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  const savingRef = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const applyIntake = async (change: OrderIntakeChange) => {
    if (!intake || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      const res = await api.put("/settings/order-intake", {
        mode: change.mode,
        prepMinutes: change.prepMinutes ?? intake.prepMinutes,
        autoOffMinutes: change.autoOffMinutes ?? intake.autoOffMinutes,
      });
      if (!isIntake(res.data)) throw new Error(t("pos.admin.intakeFailed"));
      const got: OrderIntake = res.data;
      if (alive.current) read.update(() => got);
    } catch (err) {
      if (alive.current) setError(failureText(err));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // The intake's read failing never holds the desk back: the desk below reads on its own.
  const drawIntake = (intake: OrderIntake) => {
    const until = intake.busyUntil ? clockTime(intake.busyUntil) || null : null;
    const mode = intake.mode;
    return newUi ? (
      <div className="k-ord-intake" data-testid="intake">
        <IntakeModeBar intake={intake} busy={saving} until={until} onApply={applyIntake} />
        <div className="k-ord-steppers">
          <IntakeStepper label={t("pos.admin.prepMin")} value={intake.prepMinutes} min={0} disabled={saving} onChange={(v) => applyIntake({ mode, prepMinutes: v })} />
          <IntakeStepper label={t("pos.admin.autoOff")} value={intake.autoOffMinutes} min={5} disabled={saving} onChange={(v) => applyIntake({ mode, autoOffMinutes: v })} />
        </div>
      </div>
    ) : (
      <>
        <div className="adm-card">
          <IntakeClassic intake={intake} busy={saving} until={until} onApply={applyIntake} />
          <div className="ord-dialog-row">
            <AdminStepper
              label={t("pos.admin.prepMin")}
              value={intake.prepMinutes}
              step={INTAKE_STEP}
              min={0}
              max={INTAKE_MAX}
              disabled={saving}
              onChange={(v) => applyIntake({ mode, prepMinutes: v })}
            />
            <AdminStepper
              label={t("pos.admin.autoOff")}
              value={intake.autoOffMinutes}
              step={INTAKE_STEP}
              min={5}
              max={INTAKE_MAX}
              disabled={saving}
              onChange={(v) => applyIntake({ mode, autoOffMinutes: v })}
            />
          </div>
        </div>
      </>
    );
  };

  return (
    <section className="adm-section ord-section" data-testid="section-orders">
      {!newUi && (
        <>
          <div className="adm-head">
            <h2>{t("pos.admin.ordersTitle")}</h2>
          </div>
          <p className="adm-muted">{t("pos.admin.ordersHint")}</p>
        </>
      )}
      <ReadGate read={read} testId="intake-failed">
        {drawIntake}
      </ReadGate>
      {error && (
        <p className="adm-error" role="alert">
          {error}
        </p>
      )}
      <ExternalOrdersList />
    </section>
  );
}
