import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { isLanguageCode, type LanguageCode } from "./codes";
import { pickLocalName, storedLocale, writeLocale } from "./locale";
import { hasTable, laterTextsOf, loadLanguage, lookup, subscribeTables, tablesVersion, wantsLaterTexts } from "./tables";

export type TFunction = (key: string) => string;

export interface I18nContextValue {
  locale: LanguageCode;
  setLocale: (code: string) => void;
  t: TFunction;
}

const I18nContext = createContext<I18nContextValue | null>(null);

/** Module-level setter so code outside screens (the login's defaults) can switch the language. */
let activeSetLocale: ((code: string) => void) | null = null;

/** Makes a language current: in the mounted provider, else only in storage. Other codes change nothing. */
export function setLocale(code: string): void {
  if (!isLanguageCode(code)) return;
  if (activeSetLocale) activeSetLocale(code);
  else writeLocale(code);
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [locale, setState] = useState<LanguageCode>(() => storedLocale());

  const tables = useSyncExternalStore(subscribeTables, tablesVersion, tablesVersion);
  // The language asked for last: a slower load of an earlier choice never overrides it.
  const wanted = useRef<LanguageCode | null>(null);

  const set = useCallback((code: string) => {
    if (!isLanguageCode(code)) return;
    wanted.current = code;
    const apply = () => {
      if (wanted.current !== code) return;
      writeLocale(code);
      setState(code);
    };
    if (hasTable(code)) apply();
    else if (wantsLaterTexts()) void laterTextsOf(code).then(() => (hasTable(code) ? apply() : undefined));
    else
      loadLanguage(code).then(apply, () => {
        /* not loaded (no network, no worker): the language stays as it was */
      });
  }, []);

  // Normally the entry has loaded the stored language before the first draw; if not, load it now.
  useEffect(() => {
    if (!hasTable(locale)) void loadLanguage(locale).catch(() => undefined);
  }, [locale, tables]);

  useEffect(() => {
    activeSetLocale = set;
    return () => {
      if (activeSetLocale === set) activeSetLocale = null;
    };
  }, [set]);

  useEffect(() => {
    try {
      document.documentElement.lang = locale;
    } catch {
      /* no document */
    }
  }, [locale]);

  // `t` changes with the language only: texts that arrive later (a language's second chunk) make
  // every screen draw again through the context's new value, without a new `t` that would restart
  // the effects that depend on it (a screen's reads, say).
  const t = useCallback<TFunction>((key) => lookup(locale, key), [locale]);
  const value = useMemo(() => ({ locale, setLocale: set, t, tables }), [locale, set, t, tables]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const ctx = useContext(I18nContext);
  if (!ctx) throw new Error("useI18n вне I18nProvider");
  return ctx;
}

export function useT(): TFunction {
  return useI18n().t;
}

export function useLocalName(): (name: string) => string {
  const { locale } = useI18n();
  return useCallback((name: string) => pickLocalName(name, locale), [locale]);
}
