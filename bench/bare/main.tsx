/**
 * The bare page the app benchmark measures the app beside: plain React 19, built by the same Vite
 * and served by the same server in the same run. What it does comes from its address:
 *   ?tap=list&n=200   a button; its tap fetches a screen's code and a JSON answer, then draws n rows
 *   ?tap=cards&n=30   the same with n cards
 *   ?nav=cards&n=40   the same at load, without a tap (navigation → first card)
 *   ?lines=150        n lines drawn and a button whose tap adds one more
 *   (nothing)         a page that sits idle
 */
import { lazy, StrictMode, Suspense, useState } from "react";
import { createRoot } from "react-dom/client";

const q = new URLSearchParams(location.search);
const n = Math.max(1, Number(q.get("n") ?? q.get("lines")) || 1);
type Kind = "list" | "cards";

const Screen = lazy(() => import("./Screen"));

function useOpening(now: boolean) {
  const [data, setData] = useState<unknown>(null);
  const [asked, setAsked] = useState(false);
  const open = () => {
    if (asked) return;
    setAsked(true);
    void Promise.all([import("./Screen"), fetch("/api/v1/health/version").then((r) => r.json())]).then(([, d]) => setData(d));
  };
  if (now && !asked) queueMicrotask(open);
  return { data, open };
}

function Tap({ kind, now }: { kind: Kind; now: boolean }) {
  const { data, open } = useOpening(now);
  return (
    <main>
      {now ? null : (
        <button type="button" id="go" onClick={open}>
          Open
        </button>
      )}
      {data ? (
        <Suspense fallback={null}>
          <Screen kind={kind} n={n} data={data} />
        </Suspense>
      ) : null}
    </main>
  );
}

function Lines() {
  const [lines, setLines] = useState(() => Array.from({ length: n - 1 }, (_, i) => ({ key: `l${i}`, name: `Line ${i + 1}`, qty: 1 })));
  return (
    <main style={{ display: "flex", height: "100vh" }}>
      <button type="button" id="add" onClick={() => setLines((ls) => [...ls, { key: `l${ls.length}`, name: `Line ${ls.length + 1}`, qty: 1 }])}>
        Add
      </button>
      <div style={{ overflow: "auto", flex: 1 }} id="lines">
        {lines.map((l) => (
          <div key={l.key} className="bare-line" style={{ display: "flex", gap: 8, padding: 6 }}>
            <span>{l.name}</span>
            <span>{l.qty}</span>
            <span>฿{(l.qty * 120).toFixed(2)}</span>
          </div>
        ))}
      </div>
    </main>
  );
}

function Page() {
  if (q.has("lines")) return <Lines />;
  const tap = q.get("tap");
  if (tap === "list" || tap === "cards") return <Tap kind={tap} now={false} />;
  if (q.get("nav") === "cards") return <Tap kind="cards" now />;
  return <main>Idle</main>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
