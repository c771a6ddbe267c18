import axios from "axios";
import { useEffect, useRef, useState } from "react";
import { api, apiErrorMessage } from "../../frame/api";
import { fill, useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { NumField, SignText } from "../../frame/ui";
import type { Shift } from "../types";
import { cashStartOf, floatOf, satangToBahtText } from "./cash";
import "./OpenShiftScreen.css";

export interface OpenShiftScreenProps {
  /** The new shift: the sale screen takes it as its open shift. */
  onOpened: (shift: Shift) => void;
  onOpenHistory: () => void;
  onLogout: () => void;
}

function isShift(v: unknown): v is Shift {
  return !!v && typeof v === "object" && typeof (v as Shift).id === "string";
}

/** The cash in the drawer at the start of the shift, and the opening itself. */
export function OpenShiftScreen({ onOpened, onOpenHistory, onLogout }: OpenShiftScreenProps) {
  const t = useT();
  const newUi = useNewUi();
  const [cash, setCash] = useState("0");
  const [float, setFloat] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once on a tap, before the disabled button is drawn, so a second tap sends nothing.
  const running = useRef(false);
  const edited = useRef(false);
  const alive = useRef(true);
  const cb = useRef({ onOpened });
  cb.current = { onOpened };

  useEffect(() => {
    alive.current = true;
    api.get<unknown>("/settings").then(
      (res) => {
        const f = floatOf(res.data);
        if (!alive.current || f <= 0) return;
        setFloat(f);
        // The exact float, satang included; what the cashier already typed stays.
        if (!edited.current) setCash(satangToBahtText(f));
      },
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const editCash = (text: string) => {
    edited.current = true;
    setCash(text);
  };

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const res = await api.post<Shift>("/shifts/open", { cashStart: cashStartOf(cash) });
      if (alive.current) cb.current.onOpened(res.data);
    } catch (err) {
      // Opened meanwhile (an earlier try whose answer was lost, or another tablet): take that shift.
      if (axios.isAxiosError(err) && err.response?.status === 409) {
        try {
          const again = await api.get<unknown>("/shifts/active");
          if (isShift(again.data)) {
            if (alive.current) cb.current.onOpened(again.data);
            return;
          }
        } catch {
          /* the opening's own failure is shown */
        }
      }
      if (alive.current) setError(apiErrorMessage(err, t, "pos.shift.error"));
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className={"open-shift" + (newUi ? " k-open-shift" : "")} data-testid="open-shift">
      <div className="open-shift-card">
        <h1 className="open-shift-title">{t("pos.openShift.title")}</h1>
        <NumField value={cash} onChange={editCash} label={t("pos.openShift.cash")} decimal autoOpen />
        {float > 0 ? (
          <div className="open-shift-hint">{fill(t("pos.openShift.floatHint"), { sum: satangToBahtText(float) })}</div>
        ) : null}
        {error ? (
          <div className="open-shift-error" role="alert">
            {error}
          </div>
        ) : null}
        <div className="open-shift-actions">
          <button type="button" className="open-shift-submit" disabled={busy} aria-busy={busy} onClick={() => void submit()}>
            {t("pos.openShift.submit")}
          </button>
          <button type="button" className="open-shift-history" onClick={onOpenHistory}>
            <SignText text={"🗂 " + t("pos.shift.historyMine")} />
          </button>
          <button type="button" className="open-shift-logout" onClick={onLogout}>
            {t("pos.logout")}
          </button>
        </div>
      </div>
    </div>
  );
}
