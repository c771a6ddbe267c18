import { useCallback, useEffect, useState } from "react";
import { api, formatMoney } from "../frame/api";
import { useLocalName, useT } from "../frame/i18n";
import { PanelPlaceholder } from "./Placeholder";
import type { ReceiptsScreenProps } from "./types";

interface OpenReceipt {
  id: string;
  orderNo?: number | null;
  title?: string | null;
  table?: { name?: string | null } | null;
  total?: number;
  status?: string;
}

type Read = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; list: OpenReceipt[] };

const isReceipt = (r: unknown): r is OpenReceipt =>
  !!r && typeof r === "object" && typeof (r as OpenReceipt).id === "string" && (r as OpenReceipt).id !== "";

/** Until the full receipts list lands: the shift's open orders, each of which opens on the till. */
export default function ReceiptsScreen(props: ReceiptsScreenProps) {
  const t = useT();
  const local = useLocalName();
  const [read, setRead] = useState<Read>({ kind: "loading" });
  const { shiftId } = props;

  const load = useCallback(async () => {
    setRead({ kind: "loading" });
    try {
      const res = await api.get("/receipts-sale", { params: { ...(shiftId ? { shiftId } : {}), status: "OPEN" } });
      if (!Array.isArray(res.data)) throw new Error("not a list");
      setRead({ kind: "ready", list: res.data.filter(isReceipt).filter((r) => !r.status || r.status === "OPEN") });
    } catch {
      setRead({ kind: "failed" });
    }
  }, [shiftId]);
  useEffect(() => void load(), [load]);

  const label = (r: OpenReceipt) => {
    const parts: string[] = [];
    if (r.table?.name) parts.push(`${t("pos.table")} ${local(r.table.name)}`);
    if (r.title) parts.push(r.title);
    else if (typeof r.orderNo === "number") parts.push(`№${String(r.orderNo).padStart(4, "0")}`);
    return parts.join(" · ");
  };

  return (
    <PanelPlaceholder titleKey="pos.receipts.title" onClose={props.onClose} testId="ops-receipts">
      {read.kind === "loading" ? <p className="ops-note">{t("pos.loading")}</p> : null}
      {read.kind === "failed" ? (
        <p className="ops-note">
          {t("common.error")}{" "}
          <button type="button" onClick={() => void load()}>
            {t("pos.queue.retry")}
          </button>
        </p>
      ) : null}
      {read.kind === "ready" && read.list.length === 0 ? <p className="ops-note">{t("pos.receipts.empty")}</p> : null}
      {read.kind === "ready" && read.list.length > 0 ? (
        <ul className="ops-list" data-testid="ops-open-receipts">
          {read.list.map((r) => (
            <li key={r.id} className="ops-row" data-receipt={r.id}>
              <span className="ops-row-main">
                <b>{label(r)}</b>
                {typeof r.total === "number" ? <span className="ops-row-sub">{formatMoney(r.total)}</span> : null}
              </span>
              <button type="button" onClick={() => props.onOpenOrder(r.id)}>
                {t("pos.receipt.openOnTill")}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </PanelPlaceholder>
  );
}
