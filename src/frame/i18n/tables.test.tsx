import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { CatalogueParts, LanguageCode } from "../../catalogues";

/** Loads that the test answers by hand, one per language asked for. */
const asked: Array<{ code: LanguageCode; resolve: (p: CatalogueParts) => void; reject: (e: unknown) => void }> = [];
/** The later texts of each language, answered at once. */
const later: Partial<Record<LanguageCode, Record<string, string>>> = {};
const laterAsked: LanguageCode[] = [];
vi.mock("../../catalogues", async (orig) => ({
  ...(await orig<typeof import("../../catalogues")>()),
  loadCatalogueParts: (code: LanguageCode) =>
    new Promise<CatalogueParts>((resolve, reject) => asked.push({ code, resolve, reject })),
  loadLaterTexts: async (code: LanguageCode) => {
    laterAsked.push(code);
    return later[code] ?? {};
  },
}));

vi.resetModules();
const tables = await import("./tables");
const { I18nProvider, useI18n } = await import("./I18nProvider");
const { translate } = await import("./locale");

const parts = (base: Record<string, string>, newUi: Record<string, string> = {}, packs: Array<Record<string, string>> = []) => ({
  base,
  newUi,
  packs,
});
const answer = async (code: LanguageCode, p: CatalogueParts) => {
  const i = asked.findIndex((a) => a.code === code);
  expect(i, `a load of ${code}`).toBeGreaterThanOrEqual(0);
  const [load] = asked.splice(i, 1);
  await act(async () => load.resolve(p));
};

let chooser: ((code: string) => void) | null = null;
const seenT = new Set<unknown>();
function Probe({ k }: { k: string }) {
  const { t, setLocale, locale } = useI18n();
  chooser = setLocale;
  seenT.add(t);
  return <span data-testid="probe" data-locale={locale}>{t(k)}</span>;
}

describe("languages loaded on demand", () => {
  it("draws in the stored language once its table is in; English comes only for a missing key; a chosen language waits for its table", async () => {
    tables.clearTables();
    asked.length = 0;
    localStorage.setItem("pos-locale", "th");
    seenT.clear();
    render(
      <I18nProvider>
        <Probe k="a" />
        <Probe k="onlyEn" />
      </I18nProvider>,
    );
    // Nothing is loaded yet but the stored language.
    expect(asked.map((a) => a.code)).toEqual(["th"]);
    await answer("th", parts({ a: "ก" }, { b: "ข" }, [{ a: "ก-pack" }]));
    const [a, onlyEn] = screen.getAllByTestId("probe");
    expect(a).toHaveTextContent("ก-pack");
    // A key the Thai table lacks first completes the Thai table, then asks for English; the key
    // shows meanwhile.
    expect(onlyEn).toHaveTextContent("onlyEn");
    await act(async () => {});
    expect(laterAsked).toContain("th");
    expect(asked.map((x) => x.code)).toEqual(["en"]);
    await answer("en", parts({ onlyEn: "English only", a: "A" }));
    expect(screen.getAllByTestId("probe")[1]).toHaveTextContent("English only");
    // Texts that arrived redrew the screen with the same `t`: effects that depend on it stay put.
    expect(seenT.size).toBe(1);

    // Russian is chosen: the screen stays Thai until the Russian table is in.
    act(() => chooser!("ru"));
    expect(screen.getAllByTestId("probe")[0]).toHaveAttribute("data-locale", "th");
    expect(localStorage.getItem("pos-locale")).toBe("th");
    await answer("ru", parts({ a: "а" }));
    expect(screen.getAllByTestId("probe")[0]).toHaveTextContent("а");
    expect(localStorage.getItem("pos-locale")).toBe("ru");
    expect(translate("a")).toBe("а");
    expect(asked).toEqual([]);
  });

  it("a failed load leaves the language as it was and is tried again on the next choice; the last choice wins", async () => {
    tables.clearTables();
    asked.length = 0;
    localStorage.setItem("pos-locale", "ru");
    tables.installTable("ru", { a: "а" });
    render(
      <I18nProvider>
        <Probe k="a" />
      </I18nProvider>,
    );
    act(() => chooser!("en"));
    const [failed] = asked.splice(0, 1);
    await act(async () => failed.reject(new Error("offline")));
    expect(screen.getByTestId("probe")).toHaveTextContent("а");
    expect(localStorage.getItem("pos-locale")).toBe("ru");

    // English again, then Thai before English arrives: Thai wins whichever comes first.
    act(() => chooser!("en"));
    act(() => chooser!("th"));
    await answer("th", parts({ a: "ก" }));
    await answer("en", parts({ a: "A" }));
    expect(screen.getByTestId("probe")).toHaveTextContent("ก");
    expect(localStorage.getItem("pos-locale")).toBe("th");
  });

  it("a language is loaded once however often it is asked for", async () => {
    tables.clearTables();
    asked.length = 0;
    const p1 = tables.loadLanguage("en");
    const p2 = tables.loadLanguage("en");
    expect(asked).toHaveLength(1);
    await answer("en", parts({ a: "A" }));
    await Promise.all([p1, p2]);
    await tables.loadLanguage("en");
    expect(asked).toHaveLength(0);
    expect(tables.lookup("en", "a")).toBe("A");
  });
});

describe("the later texts", () => {
  it("a key of a later screen is found once the language's later texts are in; after the app asks for them, each new language brings its own", async () => {
    tables.clearTables();
    asked.length = 0;
    laterAsked.length = 0;
    later.ru = { "pos.admin.x": "админ" };
    later.en = { "pos.admin.x": "admin" };
    const p = tables.loadLanguage("ru");
    await answer("ru", parts({ a: "а" }));
    await p;
    expect(tables.lookup("ru", "a")).toBe("а");
    expect(tables.lookup("ru", "pos.admin.x")).toBe("pos.admin.x");
    await act(async () => {});
    expect(tables.lookup("ru", "pos.admin.x")).toBe("админ");
    // English only when it is needed; asked for later texts from now on, it brings them at once.
    tables.loadLaterScreenTexts();
    const e = tables.loadLanguage("en");
    await answer("en", parts({ a: "A" }));
    await e;
    await act(async () => {});
    expect(laterAsked).toEqual(["ru", "en"]);
    expect(tables.lookup("en", "pos.admin.x")).toBe("admin");
  });
});

describe("the tables loaded one by one equal the tables built at once", () => {
  it.each(["ru", "en", "th"] as const)("%s", async (code) => {
    const real = await vi.importActual<typeof import("../../catalogues")>("../../catalogues");
    const { DICTIONARIES } = await vi.importActual<typeof import("./dictionaries")>("./dictionaries");
    const table = tables.assembleTable(await real.loadCatalogueParts(code));
    expect(table).toEqual(DICTIONARIES[code]);
    // Same texts and the same order of keys, so the precedence of the layers is the same too.
    expect(Object.keys(table)).toEqual(Object.keys(DICTIONARIES[code]));
  });
});
