/*
 * Shows the venue's order intake settings above the list of external orders, in the controls of
 * the look in use. The settings come from a polled read, and each control sends its change through
 * applyIntake, which saves to the same address and puts the checked reply into that read. One save
 * runs at a time, and its error is drawn apart from the read's own failure.
 */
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
import "./orders/orders.css";

/**
 * The intake is read again once a minute.
 */
export const INTAKE_EVERY_MS = 60_000;

type IntakeMinutes = "prepMinutes" | "autoOffMinutes";

/** The intake's two times in minutes, as both looks offer them, each with the least it may be set to. */
const INTAKE_MINUTES: ReadonlyArray<{ field: IntakeMinutes; label: string; min: number }> = [
  { field: "prepMinutes", label: "pos.admin.prepMin", min: 0 },
  { field: "autoOffMinutes", label: "pos.admin.autoOff", min: 5 },
];

/** The back-office section "orders": the venue's intake status over the orders desk. */
export default function OrdersSection() {
  const t = useT();
  const newUi = useNewUi();
  const read = useRead("/settings/order-intake", isIntake, { errorKey: "pos.admin.intakeFailed", pollMs: INTAKE_EVERY_MS });
  const intake = read.data;
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set to true again in the effect, not only here, because React's strict mode runs the cleanup
  // and the effect once more on the same ref in development.
  const alive = useRef(true);
  // The saving state changes only with the next render, so a second tap before it would still see
  // false; the ref blocks that tap at once.
  const savingRef = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A change made before the intake is read or during a save is dropped, not queued.
  const applyIntake = async (change: OrderIntakeChange) => {
    if (!intake || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // All three settings are sent, with those the change leaves out filled from the last read.
      // At 20 and 30 minutes, a change of prepMinutes to 25 sends 25 and 30. The ?? lets a chosen
      // 0 through, which prepMinutes allows.
      const res = await api.put("/settings/order-intake", {
        mode: change.mode,
        prepMinutes: change.prepMinutes ?? intake.prepMinutes,
        autoOffMinutes: change.autoOffMinutes ?? intake.autoOffMinutes,
      });
      // A reply of the wrong shape counts as a failed save and never reaches the read.
      if (!isIntake(res.data)) throw new Error(t("pos.admin.intakeFailed"));
      const got: OrderIntake = res.data;
      // The controls show the reply without waiting for the next poll; after a failure they keep
      // the old values.
      if (alive.current) read.update(() => got);
    } catch (err) {
      if (alive.current) setError(failureText(err));
    } finally {
      // The lock is released whatever the outcome, while state is touched only if the section is
      // still mounted.
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // The intake's read failing never holds the desk back: the desk below reads on its own.
  const drawIntake = (intake: OrderIntake) => {
    // An empty clock text becomes null, the same as no busyUntil.
    const until = intake.busyUntil ? clockTime(intake.busyUntil) || null : null;
    // The current mode goes along, so changing a time does not switch the mode.
    const setMinutes = (field: IntakeMinutes, v: number) => applyIntake({ mode: intake.mode, [field]: v });
    return newUi ? (
      <div className="k-ord-intake" data-testid="intake">
        <IntakeModeBar intake={intake} busy={saving} until={until} onApply={applyIntake} />
        <div className="k-ord-steppers">
          {INTAKE_MINUTES.map((m) => (
            <IntakeStepper key={m.field} label={t(m.label)} value={intake[m.field]} min={m.min} disabled={saving} onChange={(v) => setMinutes(m.field, v)} />
          ))}
        </div>
      </div>
    ) : (
      <>
        <div className="adm-card">
          <IntakeClassic intake={intake} busy={saving} until={until} onApply={applyIntake} />
          <div className="ord-dialog-row">
            {INTAKE_MINUTES.map((m) => (
              <AdminStepper
                key={m.field}
                label={t(m.label)}
                value={intake[m.field]}
                step={INTAKE_STEP}
                min={m.min}
                max={INTAKE_MAX}
                disabled={saving}
                onChange={(v) => setMinutes(m.field, v)}
              />
            ))}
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
