/*
 * Shows phrases by tab, plays them aloud where a Russian voice exists, and lets the user mark them
 * as known. The marks are read once on mount, and each toggle sends the whole new list back. A
 * toggle changes the screen first and the back end second, so a refused save has to be undone
 * here.
 */
import { useEffect, useRef, useState } from "react";
import { api, apiErrorMessage } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { findRussianVoice, phrasesOf, speakRussian, toggleKnown, type PhraseTab } from "./phrasebook";

/**
 * Pairs each tab with the key of its label; the buttons are drawn in this order.
 */
const TABS: Array<[PhraseTab, string]> = [
  ["learn", "pos.admin.ru.tab.learn"],
  ["speak", "pos.admin.ru.tab.speak"],
  ["hear", "pos.admin.ru.tab.hear"],
];

/** The back-office section "russian": ten phrases to learn, the ones marked known kept by the back end. */
export default function PhrasebookSection() {
  const t = useT();
  const [tab, setTab] = useState<PhraseTab>("learn");
  const [known, setKnown] = useState<string[]>([]);
  const [voice, setVoice] = useState(() => !!findRussianVoice());
  const [err, setErr] = useState<string | null>(null);
  // Requests can answer after the section has closed, so their callbacks check this before they
  // set state.
  const alive = useRef(true);
  // Number of the latest save. A ref lets the callback of an older save see that a newer one has
  // started.
  const saveSeq = useRef(0);

  useEffect(() => {
    // Set here and not only in useRef, because an effect that is run again after its cleanup would
    // otherwise find it false.
    alive.current = true;
    const synth = globalThis.speechSynthesis;
    const onVoices = () => setVoice(!!findRussianVoice());
    // Browsers may load their voices late, so the check runs now and again on each change event;
    // the optional calls below cover a browser without speech.
    onVoices();
    synth?.addEventListener?.("voiceschanged", onVoices);
    api
      .get("/auth/me/phrasebook")
      .then((r) => {
        const list = (r.data as { known?: unknown } | null)?.known;
        // Entries that are not strings are dropped, and an answer without a list leaves the marks
        // as they are.
        if (alive.current && Array.isArray(list)) setKnown(list.filter((x): x is string => typeof x === "string"));
      })
      .catch(() => {});
    return () => {
      alive.current = false;
      synth?.removeEventListener?.("voiceschanged", onVoices);
    };
  }, []);

  const toggle = (id: string) => {
    // The list as this render shows it, kept so that a refused save can put it back.
    const before = known;
    const next = toggleKnown(before, id);
    setKnown(next);
    setErr(null);
    // Two quick marks get numbers 1 and 2. If save 1 then fails, 1 no longer equals the current 2,
    // so the newer list stays and no error is shown.
    const mine = ++saveSeq.current;
    api.put("/auth/me/phrasebook", { known: next }).catch((error) => {
      // A mark the back end refused is taken back, unless a later mark has been made meanwhile.
      if (!alive.current || mine !== saveSeq.current) return;
      setKnown(before);
      setErr(apiErrorMessage(error, t, "pos.err.generic"));
    });
  };

  // The bar is capped and the text is not: 3 marks fill 30%, while 12 would fill 100% and still
  // read 12.
  const n = known.length;
  return (
    <div className="admin-section adm-section" data-testid="section-russian">
      <header className="adm-head">
        <h2>{t("pos.admin.ru.title")}</h2>
      </header>
      <p className="adm-muted">{t("pos.admin.ru.hint")}</p>
      <b data-testid="phrase-progress">รู้แล้ว {n} / 10</b>
      <div className="adm-progress">
        <div style={{ width: `${Math.min(10, n) * 10}%` }} />
      </div>
      {err && (
        <p className="adm-error" role="alert">
          {err}
        </p>
      )}
      <div className="adm-tabs" role="group">
        {TABS.map(([key, label]) => (
          <button key={key} type="button" className="adm-btn" aria-pressed={tab === key} onClick={() => setTab(key)}>
            {t(label)}
          </button>
        ))}
      </div>
      {phrasesOf(tab).map((p) => {
        const on = known.includes(p.id);
        return (
          <div className={`adm-card${on ? " adm-outline-ok" : ""}`} key={p.id} data-testid="phrase">
            <div className="adm-phrase-ru" lang="ru">
              {p.ru}
            </div>
            <div lang="th">{p.say}</div>
            <div lang="th" className="adm-muted">
              {p.th}
            </div>
            <div className="adm-actions">
              {voice && (
                <button type="button" className="adm-btn" onClick={() => speakRussian(p.ru)}>
                  {"\u{1F50A} "}
                  {t("pos.admin.ru.listen")}
                </button>
              )}
              <button type="button" className="adm-btn" aria-pressed={on} onClick={() => toggle(p.id)}>
                {on && <Icon name="check" size={14} />}
                {t("pos.admin.ru.know")}
              </button>
            </div>
          </div>
        );
      })}
    </div>
  );
}
