/**
 * The bare page the app benchmark measures the app beside: plain React 19, built by the same Vite
 * and served by the same server in the same run. What it does comes from its address:
 *   ?tap=list&n=200   a button; its tap fetches a screen's code and a JSON answer, then draws n rows
 *   ?tap=cards&n=30   the same with n cards
 *   ?nav=cards&n=40   the same at load, without a tap (navigation → first card)
 *   ?lines=150        n lines drawn and a button whose tap adds one more
 *   ?poll=kds/ready@10000,external-orders/pending@30000&token=…
 *                     a page that sits idle but polls those paths of /api/v1 (each at once, then
 *                     every given ms), as a signed-in tablet does: an XMLHttpRequest with the
 *                     bearer token, its answer parsed, and a line redrawn only when an answer changed
 *   (nothing)         a page that sits idle
 */
import { lazy, StrictMode, Suspense, useEffect, useState } from "react";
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

/** One poll of the `?poll=` list: a path under /api/v1 and its interval in ms. */
function pollsOf(list: string): { path: string; every: number }[] {
  return list
    .split(",")
    .map((item) => {
      const [path, every] = item.split("@");
      return { path: path.replace(/^\/+/, ""), every: Number(every) };
    })
    .filter((p) => p.path && p.every > 0);
}

function Polls({ list, token }: { list: string; token: string }) {
  const [answers, setAnswers] = useState<Record<string, string>>({});
  useEffect(() => {
    const last = new Map<string, string>();
    const read = (path: string) => {
      const x = new XMLHttpRequest();
      x.open("GET", `/api/v1/${path}`);
      x.setRequestHeader("Accept", "application/json, text/plain, */*");
      if (token) x.setRequestHeader("Authorization", `Bearer ${token}`);
      x.onload = () => {
        const text = x.responseText;
        let shown = `${x.status} ${text.length} chars`;
        try {
          JSON.parse(text);
        } catch {
          shown = `${x.status} not JSON`;
        }
        if (last.get(path) === text) return;
        last.set(path, text);
        setAnswers((a) => ({ ...a, [path]: shown }));
      };
      x.send();
    };
    const timers = pollsOf(list).map(({ path, every }) => {
      read(path);
      return setInterval(() => read(path), every);
    });
    return () => timers.forEach(clearInterval);
  }, [list, token]);
  return (
    <main>
      {Object.entries(answers).map(([path, shown]) => (
        <p key={path} className="bare-poll">
          {path}: {shown}
        </p>
      ))}
    </main>
  );
}

function Page() {
  if (q.has("lines")) return <Lines />;
  const poll = q.get("poll");
  if (poll) return <Polls list={poll} token={q.get("token") ?? ""} />;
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
