import { useCallback, useEffect, useRef, useState } from "react";
import { api } from "../frame/api";
import { useT } from "../frame/i18n";
import { useNewUi } from "../frame/theme";
import { ExternalOrdersList } from "./orders/ExternalOrdersList";
import { AdminStepper, IntakeClassic, IntakeModeBar, IntakeStepper } from "./orders/Intake";
import { clockTime, failureText, INTAKE_MAX, INTAKE_STEP } from "./orders/model";
import type { OrderIntake, OrderIntakeChange } from "./orders/types";
import "./sections.css";
import "./orders/orders.css";

export const INTAKE_EVERY_MS = 60_000;

function readIntake(data: unknown): OrderIntake | null {
  const d = data as Partial<OrderIntake> | null;
  if (!d || (d.mode !== "normal" && d.mode !== "busy" && d.mode !== "stop")) return null;
  return { mode: d.mode, prepMinutes: Number(d.prepMinutes) || 0, autoOffMinutes: Number(d.autoOffMinutes) || 0, busyUntil: d.busyUntil ?? null };
}

/** The back-office section "orders": the venue's intake status over the orders desk. */
export default function OrdersSection() {
  const t = useT();
  const newUi = useNewUi();
  const [intake, setIntake] = useState<OrderIntake | null>(null);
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

  const loadIntake = useCallback(async () => {
    try {
      const got = readIntake((await api.get("/settings/order-intake")).data);
      if (got && alive.current) setIntake(got);
    } catch {
      /* the last status stays; the next read tries again */
    }
  }, []);

  useEffect(() => {
    void loadIntake();
    const timer = setInterval(() => void loadIntake(), INTAKE_EVERY_MS);
    return () => clearInterval(timer);
  }, [loadIntake]);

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
      const got = readIntake(res.data);
      if (!got) throw new Error("malformed intake");
      if (alive.current) setIntake(got);
    } catch (err) {
      if (alive.current) setError(failureText(err));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  if (!intake) {
    return (
      <section className="adm-section ord-section" data-testid="section-orders">
        <p className="adm-muted">{t("pos.admin.loading")}</p>
      </section>
    );
  }

  const until = intake.busyUntil ? clockTime(intake.busyUntil) || null : null;
  const mode = intake.mode;

  return (
    <section className="adm-section ord-section" data-testid="section-orders">
      {newUi ? (
        <div className="k-ord-intake" data-testid="intake">
          <IntakeModeBar intake={intake} busy={saving} until={until} onApply={applyIntake} />
          <div className="k-ord-steppers">
            <IntakeStepper label={t("pos.admin.prepMin")} value={intake.prepMinutes} min={0} disabled={saving} onChange={(v) => applyIntake({ mode, prepMinutes: v })} />
            <IntakeStepper label={t("pos.admin.autoOff")} value={intake.autoOffMinutes} min={5} disabled={saving} onChange={(v) => applyIntake({ mode, autoOffMinutes: v })} />
          </div>
        </div>
      ) : (
        <>
          <div className="adm-head">
            <h2>{t("pos.admin.ordersTitle")}</h2>
          </div>
          <p className="adm-muted">{t("pos.admin.ordersHint")}</p>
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
      )}
      {error && (
        <p className="adm-error" role="alert">
          {error}
        </p>
      )}
      <ExternalOrdersList />
    </section>
  );
}
