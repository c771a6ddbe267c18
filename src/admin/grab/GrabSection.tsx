/*
 * Rebuilds a delivery order as a cart and posts it as a receipt for the sum actually paid. A
 * tapped dish goes through pick to the DishPicker, whose confirmed choice is merged into the cart;
 * Repeat and Fix fill the same cart from an earlier receipt. Cart changes pass through setCart,
 * which also writes them to storage, so an unfinished order survives a reload. Creating checks the
 * input, may stop to ask about an odd sum or a repeated number, then posts under a client UUID
 * tied to the cart. Sums are in satang, and the alive ref keeps late answers from updating a
 * closed section.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { cachedGet } from "../../frame/outbox";
import { NumField, TextField } from "../../frame/ui";
import { PrintOverlay, type PrintDoc } from "../../printing";
import { DishPicker, searchItems } from "../../till";
import type { Menu, MenuDish } from "../../till";
import { serverMessage } from "../money/model";
import {
  addToGrabCart,
  changeGrabQty,
  differenceParts,
  forgetGrabUuid,
  grabCartFromLines,
  grabCategoryColor,
  grabClientUuid,
  groupDishes,
  isMismatch,
  isStoppedAt,
  menuSum,
  paidSatang,
  readGrabCart,
  shortName,
  writeGrabCart,
  type GrabCartLine,
  type GrabReceipt,
} from "./model";
import "./grab.css";

/**
 * The list is optional because the own menu goes through the same variable without one.
 * isStoppedAt blocks a dish only on an explicit available false; a dish missing from the list
 * counts as available.
 */
type NeighborMenu = Menu & { availability?: Array<{ dishId: string; available: boolean }> };

/**
 * A stopped dish differs only in its class here: the tap still reaches onPick, so the parent can
 * refuse it and say why.
 */
function GrabDishTile({ dish, color, stopped, onPick }: { dish: MenuDish; color: string; stopped: boolean; onPick: () => void }) {
  // Set when the photo fails to load. The img is then removed and the first letter beneath it
  // stays as the thumbnail; the photo is not tried again while this tile is mounted.
  const [broken, setBroken] = useState(false);
  const name = shortName(dish.name);
  return (
    <div
      role="button"
      tabIndex={0}
      className={`grab-tile${stopped ? " grab-stopped" : ""}`}
      data-testid="grab-tile"
      onClick={onPick}
      onKeyDown={(e) => {
        // A div with role button gets no keyboard activation from the browser, so Enter and Space
        // are handled by hand.
        if (e.key === "Enter" || e.key === " ") {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onPick();
        }
      }}
    >
      <div className="grab-thumb" style={{ background: `${color}22`, color }}>
        {name.slice(0, 1).toUpperCase()}
        {dish.photoUrl && !broken && <img src={dish.photoUrl} alt="" loading="lazy" onError={() => setBroken(true)} />}
      </div>
      <span className="grab-name">{name}</span>
      <span className="grab-price">{formatMoney(Number(dish.variants[0]?.price) || 0)}</span>
      <span className="grab-plus" aria-hidden="true">
        +
      </span>
    </div>
  );
}

/** The back-office section "grab": re-entering a delivery order from our menu or a neighbour's live one. */
export default function GrabSection() {
  const t = useT();
  // Stays null until the menu has loaded, and also when loading fails; the grid is not drawn in
  // the meantime.
  const [own, setOwn] = useState<Menu | null>(null);
  const [neighbors, setNeighbors] = useState<Array<{ id: string; name: string }>>([]);
  // Either "own" or a neighbour's id. The id also serves as the key into nbMenus and as part of
  // the menu request.
  const [shown, setShown] = useState<string>("own");
  // Menus by neighbour id. An entry here is what stops the loading effect from asking for that
  // venue again.
  const [nbMenus, setNbMenus] = useState<Record<string, NeighborMenu>>({});
  const [nbFail, setNbFail] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [searchOpen, setSearchOpen] = useState(false);
  const [recentShown, setRecentShown] = useState(false);
  const [picking, setPicking] = useState<MenuDish | null>(null);
  // The initializer function makes React read storage on the first render only. Unreadable JSON
  // gives an empty cart, and malformed lines are left out.
  const [cart, setCartState] = useState<GrabCartLine[]>(() => readGrabCart());
  // Kept as text so that leading zeros in the order number survive; 0042 must not become 42.
  const [number, setNumber] = useState("");
  const [paid, setPaid] = useState("");
  // One value for both fields, so opening one number pad closes the other.
  const [pad, setPad] = useState<"no" | "paid" | null>(null);
  const [recent, setRecent] = useState<GrabReceipt[]>([]);
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  // The text of a pending mismatch or duplicate question. While it is set, a card offers to cancel
  // or to create anyway.
  const [question, setQuestion] = useState<string | null>(null);
  // The operator's tick that this order really has no number. Without it, a blank number blocks
  // the create.
  const [noNumber, setNoNumber] = useState(false);
  const [docs, setDocs] = useState<PrintDoc[] | null>(null);
  // The receipt that the reprint button refers to. It is replaced by the next successful create,
  // and the button is hidden while it is null.
  const [lastReceipt, setLastReceipt] = useState<string | null>(null);
  const alive = useRef(true);
  // A ref beside the busy state because a ref changes at once, while busy reaches the handlers
  // only with the next render.
  const creating = useRef(false);

  // The only place that sets the cart state, so screen and storage change together. It takes the
  // finished list, not an updater function, so callers compute it from the cart of their own
  // render.
  const setCart = useCallback((next: GrabCartLine[]) => {
    setCartState(next);
    writeGrabCart(next);
  }, []);

  // Never rejects: a failed read is swallowed here. This matters to createGrabReceipt and
  // fixGrabReceipt, which await it inside their try blocks, where a rejection would show a
  // finished operation as failed.
  const loadGrabRecent = useCallback(async () => {
    try {
      const r = await api.get("/pos/grab/recent");
      if (alive.current && Array.isArray(r.data)) setRecent(r.data as GrabReceipt[]);
    } catch {
      /* the list stays */
    }
  }, []);

  // Runs on mount, since loadGrabRecent keeps its identity. The ref is set to true again because
  // React's Strict Mode runs the cleanup and then the effect once more on the same refs.
  useEffect(() => {
    alive.current = true;
    cachedGet<Menu>("/pos/menu")
      .then((m) => alive.current && m && Array.isArray(m.dishes) && setOwn(m))
      .catch(() => {});
    void loadGrabRecent();
    cachedGet<{ neighborInGrab?: boolean }>("/settings")
      .then((s) => {
        // Neighbours are requested only when the setting is exactly true. Otherwise the list stays
        // empty, which hides the venue tabs and leaves the own menu alone.
        if (!alive.current || s?.neighborInGrab !== true) return;
        api
          .get("/neighbors")
          .then((r) => alive.current && setNeighbors(Array.isArray(r.data) ? (r.data as Array<{ id: string; name: string }>) : []))
          .catch(() => alive.current && setNeighbors([]));
      })
      .catch(() => {});
    return () => {
      alive.current = false;
    };
  }, [loadGrabRecent]);

  // A neighbour's live menu, read once per visit; an answer for a venue no longer shown is kept but not shown.
  useEffect(() => {
    // Storing a menu changes nbMenus and runs this effect again; this test ends that second run. A
    // failed read leaves nbMenus unchanged, so it does not loop; leaving the tab and coming back
    // tries again.
    if (shown === "own" || nbMenus[shown]) return;
    setNbFail(null);
    // Fixes the id for the answer, which must be filed under the venue it was asked for even if
    // another tab is open by then.
    const venue = shown;
    api
      .get(`/neighbors/${encodeURIComponent(venue)}/menu`)
      .then((r) => {
        const m = r.data as NeighborMenu | null;
        // Throwing sends a malformed answer down the same path as a network failure. A closed
        // section lands there too, and the check in the catch keeps it silent.
        if (!alive.current || !m || !Array.isArray(m.dishes)) throw new Error("malformed menu");
        // The updater form keeps the other venues' menus when two answers arrive close together.
        setNbMenus((all) => ({ ...all, [venue]: m }));
      })
      .catch(() => alive.current && setNbFail(t("pos.grab.nbMenuFail")));
  }, [shown, nbMenus, t]);

  // Null while a neighbour's menu is loading or has failed; the render then shows the loading or
  // failure text in place of the categories and dishes.
  const menu: NeighborMenu | null = shown === "own" ? own : (nbMenus[shown] ?? null);
  // Null for the own menu. Otherwise its id and name are stored on the cart lines added from this
  // venue.
  const venue = shown === "own" ? null : (neighbors.find((n) => n.id === shown) ?? null);
  const sum = menuSum(cart);
  // Satang, the unit sum must share for the comparisons below. "120,50" becomes 120.50 and then
  // 12050; blank or unreadable text gives 0, which blocks the create.
  const paidS = paidSatang(paid);
  const dishesShown = useMemo(() => {
    if (!menu) return [];
    // A search looks through the whole menu and ignores the chosen category. Text made only of
    // spaces does not count as a search.
    if (search.trim()) {
      const items = menu.dishes.map((d) => ({ ...d, category: "", variant: "" }));
      return searchItems(items, search) as MenuDish[];
    }
    return category ? menu.dishes.filter((d) => d.categoryId === category) : menu.dishes;
  }, [menu, search, category]);

  // The common entry for grid and search taps. It only opens the picker; the cart stays as it is
  // until the picker is confirmed.
  const pick = (dish: MenuDish) => {
    // A dish the neighbour has stopped cannot be added, from the grid or from the search.
    if (shown !== "own" && isStoppedAt(menu, dish.id)) {
      setErr(t("pos.grab.nbStopped"));
      return;
    }
    setPicking(dish);
  };

  /** Replacing or emptying a cart that holds another order asks first. */
  const mayReplaceCart = () => cart.length === 0 || window.confirm(t("pos.grab.replaceAsk"));

  // Starts a new order from an old one without touching the old receipt. Receipt lines carry no
  // prices, so grabCartFromLines takes them from the current own menu. The number and the paid sum
  // are cleared because they belonged to the earlier order.
  const repeat = (r: GrabReceipt) => {
    if (!mayReplaceCart()) return;
    setCart(grabCartFromLines(r.lines ?? [], own));
    setNumber("");
    setPaid("");
  };

  // Both uses go through the same server call; remove adds cancel=1. There are up to two
  // confirmations, first for the receipt and then for a cart that would be lost, and refusing
  // either one sends nothing. The cart changes only after the server has answered, so a failed
  // call leaves it intact.
  const fixGrabReceipt = async (r: GrabReceipt, remove: boolean) => {
    if (!window.confirm(t(remove ? "pos.grab.cancelAsk" : "pos.grab.fixAsk"))) return;
    if (cart.length && !window.confirm(t("pos.grab.replaceAsk"))) return;
    setBusy(true);
    setErr(null);
    try {
      const res = await api.post(`/pos/grab/${encodeURIComponent(r.id)}/fix${remove ? "?cancel=1" : ""}`);
      const answer = (res.data ?? {}) as { neighborAsked?: unknown; lines?: GrabReceipt["lines"]; externalNo?: string };
      // Keeps only non-empty strings, so an answer of another shape cannot put stray values into
      // the message.
      const asked = Array.isArray(answer.neighborAsked) ? answer.neighborAsked.filter((n): n is string => typeof n === "string" && !!n) : [];
      // Comes before the alive check, so the operator is told which neighbours were asked even if
      // the section was closed meanwhile.
      if (asked.length) window.alert(t("pos.grab.neighborAsked").replace("{names}", asked.join(", ")));
      if (!alive.current) return;
      if (remove) {
        setCart([]);
        setNumber("");
        setPaid("");
      } else {
        // The receipt's lines and number come back for correction, but the paid sum has to be
        // typed again; until then the create button stays disabled.
        setCart(grabCartFromLines(answer.lines ?? [], own));
        setNumber(answer.externalNo ?? "");
        setPaid("");
      }
      await loadGrabRecent();
    } catch (error) {
      if (alive.current) setErr(serverMessage(error, t("pos.grab.failed")));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The create button passes false; the question card's button passes true, which skips the
  // questions and goes straight to the post. The checks before that run in both cases, because the
  // cart and fields can still be edited while a question is open and the card's button is disabled
  // only by busy.
  const createGrabReceipt = async (confirmed: boolean) => {
    if (creating.current) return;
    setErr(null);
    if (!cart.length) return setErr(t("pos.grab.empty"));
    if (paidS <= 0) return setErr(t("pos.grab.noSum"));
    const no = number.trim();
    if (!no && !noNumber) return setErr(t("pos.grab.needNo"));
    // Guarded from the first test on, so a second tap while the number is checked starts nothing.
    creating.current = true;
    setBusy(true);
    try {
      if (!confirmed) {
        // The first test is needed because isMismatch answers true for a zero menu sum, which
        // would then always ask. With a sum of 20000 the limit is 12000: paying 30000 differs by
        // 10000 and passes, while 33000 or 7000 differs by 13000 and asks.
        if (sum > 0 && isMismatch(sum, paidS)) {
          setQuestion(t("pos.grab.askSum").replace("{menu}", formatMoney(sum)).replace("{paid}", formatMoney(paidS)));
          // The finally block still runs on this return and frees creating and busy; otherwise the
          // answer button could not start the second call.
          return;
        }
        if (no) {
          // A failed lookup becomes null and counts as no duplicate, so an unavailable check does
          // not stop the sale. An answer that is an object raises the question, with a dash when
          // it holds no order number.
          const dup = await api
            .get("/pos/grab/duplicate", { params: { externalNo: no } })
            .then((r) => r.data as { orderNo?: number } | null)
            .catch(() => null);
          if (dup && typeof dup === "object") {
            setQuestion(t("pos.grab.askDup").replace("{no}", no).replace("{receipt}", dup.orderNo != null ? String(dup.orderNo) : "—"));
            return;
          }
        }
      }
      setQuestion(null);
      // The UUID comes from storage when the last unsuccessful send had the same cart, so a retry
      // repeats its key. Prices are not sent, only variants, quantities and modifiers, plus the
      // neighbour's id for borrowed dishes.
      const body: Record<string, unknown> = {
        clientUuid: grabClientUuid(cart),
        paidSatang: paidS,
        lines: cart.map((l) => ({ dishVariantId: l.dishVariantId, qty: l.qty, modifierIds: l.modifierIds, ...(l.neighborId ? { neighborId: l.neighborId } : {}) })),
      };
      if (no) body.externalNo = no;
      const res = await api.post("/pos/grab", body);
      // Reached only after a successful post. After a failure the key stays for the retry; if it
      // stayed after a success, the next order with the same dishes would go out under a used key.
      forgetGrabUuid();
      const answer = (res.data ?? {}) as { receiptId?: string; kitchenDocs?: PrintDoc[] };
      if (!alive.current) return;
      setCart([]);
      setNumber("");
      setPaid("");
      setPad(null);
      // The tick applies to one order only; the next one needs a number or a fresh tick.
      setNoNumber(false);
      // Setting docs opens the print overlay, so an empty list is left out.
      if (Array.isArray(answer.kitchenDocs) && answer.kitchenDocs.length) setDocs(answer.kitchenDocs);
      setLastReceipt(answer.receiptId ?? null);
      await loadGrabRecent();
    } catch (error) {
      if (alive.current) setErr(serverMessage(error, t("pos.grab.failed")));
    } finally {
      // Runs after success, failure and a pending question alike. The ref is released even when
      // the section is closed; only the state update needs the alive check.
      creating.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Asks for the kitchen documents of the last created receipt again. An empty list gives a
  // message instead of an empty print overlay.
  const reprint = async () => {
    if (!lastReceipt) return;
    try {
      const r = await api.post(`/print/kitchen/${encodeURIComponent(lastReceipt)}?reprint=1`);
      const list = Array.isArray(r.data) ? (r.data as PrintDoc[]) : [];
      if (list.length) setDocs(list);
      else setErr(t("pos.toast.nothingNew"));
    } catch (error) {
      setErr(serverMessage(error, t("pos.grab.failed")));
    }
  };

  // For example, a sum of 20000 and 25000 paid give the markup key, an amount of 5000 and "+25%",
  // unmarked because 5000 is within the 12000 limit.
  const diff = differenceParts(sum, paidS);
  // Shared by the grouped view and the filtered list. Colours and stopped marks come from the menu
  // currently shown, so the dishes passed in must belong to it.
  const tiles = (list: MenuDish[]) => (
    <div className="grab-grid">
      {list.map((d) => (
        <GrabDishTile key={d.id} dish={d} color={grabCategoryColor(menu, d.categoryId)} stopped={shown !== "own" && isStoppedAt(menu, d.id)} onPick={() => pick(d)} />
      ))}
    </div>
  );
  return (
    <div className="admin-section adm-section grab-section" data-testid="section-grab">
      <div className="grab-menu">
        <header className="adm-head">
          <h2 className="grab-title">{t("pos.grab.title")}</h2>
          <button type="button" className="adm-btn" onClick={() => setSearchOpen(true)} data-testid="grab-search">
            {search || t("pos.search")}
          </button>
          <button type="button" className="adm-btn" aria-pressed={recentShown} onClick={() => setRecentShown((v) => !v)}>
            {t("pos.grab.recent")}
          </button>
        </header>
        {neighbors.length > 0 && (
          <div className="adm-tabs" data-testid="grab-venues">
            <button type="button" className="adm-btn" aria-pressed={shown === "own"} onClick={() => (setShown("own"), setCategory(null))}>
              {t("pos.grab.ownMenu")}
            </button>
            {neighbors.map((n) => (
              <button key={n.id} type="button" className="adm-btn" aria-pressed={shown === n.id} onClick={() => (setShown(n.id), setCategory(null))}>
                {shortName(n.name)}
              </button>
            ))}
            {shown !== "own" && <span className="adm-muted">{t("pos.grab.nbLive")}</span>}
          </div>
        )}
        {shown !== "own" && !menu && <p className="adm-muted">{nbFail ?? t("pos.loading")}</p>}
        {menu && (
          <div className="adm-tabs grab-cats">
            <button type="button" className="adm-btn" aria-pressed={!category} onClick={() => setCategory(null)}>
              {t("pos.all")}
            </button>
            {menu.categories
              .filter((c) => !c.parentId)
              .map((c) => (
                <button key={c.id} type="button" className="adm-btn" aria-pressed={category === c.id} onClick={() => setCategory(c.id)}>
                  {shortName(c.name)}
                </button>
              ))}
          </div>
        )}
        {!recentShown && menu && (!category && !search.trim() ? (
          groupDishes(menu).map((g) => (
            <div key={g.name} className="grab-group">
              <h3>{g.name}</h3>
              {tiles(g.dishes)}
            </div>
          ))
        ) : (
          tiles(dishesShown)
        ))}
        {recentShown && (
          <div className="adm-list" data-testid="grab-recent">
            <h3>{t("pos.grab.recent")}</h3>
            {recent.length === 0 && <p className="adm-muted">{t("pos.grab.recentEmpty")}</p>}
            {recent.map((r) => (
              <div className="adm-card" key={r.id} data-testid="grab-receipt">
                <div>
                  {r.externalNo ? `GF-${r.externalNo}` : t("pos.grab.noNumber")} · {formatMoney(r.total)}
                  {r.orderNo != null ? ` · №${String(r.orderNo).padStart(4, "0")}` : ""}
                </div>
                <div className="adm-actions">
                  <button type="button" className="adm-btn" onClick={() => repeat(r)}>
                    {t("pos.grab.repeat")}
                  </button>
                  {r.status !== "REFUNDED" &&
                    (r.editable === false ? (
                      <span className="adm-muted">{t("pos.grab.pastShift")}</span>
                    ) : (
                      <>
                        <button type="button" className="adm-btn" onClick={() => void fixGrabReceipt(r, false)}>
                          {t("pos.grab.fix")}
                        </button>
                        <button type="button" className="adm-btn adm-danger-btn" onClick={() => void fixGrabReceipt(r, true)}>
                          {t("pos.grab.cancel")}
                        </button>
                      </>
                    ))}
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
      <aside className="grab-cart adm-card" data-testid="grab-cart">
        <div>
          <b>{t("pos.grab.cart")}</b> <span className="adm-muted">{t("pos.grab.byMenu")}</span>
        </div>
        {cart.length === 0 && <p className="adm-muted">{t("pos.grab.pick")}</p>}
        {cart.map((l) => (
          <div className="grab-line" key={l.key} data-testid="grab-line">
            <span>
              {l.name}
              {l.venueName && <span className="adm-tag"> {shortName(l.venueName)}</span>}
            </span>
            <span className="grab-qty">
              <button type="button" aria-label="−" onClick={() => setCart(changeGrabQty(cart, l.key, -1))}>
                −
              </button>
              <span>{l.qty}</span>
              <button type="button" aria-label="+" onClick={() => setCart(changeGrabQty(cart, l.key, 1))}>
                +
              </button>
            </span>
            <b>{formatMoney(l.price * l.qty)}</b>
          </div>
        ))}
        <div>
          {t("pos.grab.byMenuSum")} <b data-testid="grab-sum">{formatMoney(sum)}</b>
        </div>
        <NumField
          label={t("pos.grab.noLabel")}
          prefix="GF-"
          decimal={false}
          keepZeros
          value={number}
          onChange={setNumber}
          open={pad === "no"}
          onOpenChange={(o) => setPad(o ? "no" : null)}
        />
        <NumField label={t("pos.grab.paid")} value={paid} onChange={setPaid} open={pad === "paid"} onOpenChange={(o) => setPad(o ? "paid" : null)} />
        {!number.trim() && (
          <label className="grab-nonumber">
            <input type="checkbox" checked={noNumber} onChange={(e) => setNoNumber(e.target.checked)} /> {t("pos.grab.noNumberOk")}
          </label>
        )}
        {cart.length > 0 && paidS > 0 && (
          <div className={diff.marked ? "adm-error" : "adm-muted"} data-testid="grab-diff">
            {t(diff.key)} {formatMoney(diff.amount)}
            {diff.percent ? ` · ${diff.percent}` : ""}
          </div>
        )}
        {err && (
          <p className="adm-error" role="alert">
            {err}
          </p>
        )}
        {lastReceipt && (
          <button type="button" className="adm-btn" onClick={() => void reprint()}>
            {t("pos.grab.reprint")}
          </button>
        )}
        {question && (
          <div className="adm-card adm-warn-card" data-testid="grab-question">
            <span>{question}</span>
            <div className="adm-actions">
              <button type="button" className="adm-btn" onClick={() => setQuestion(null)}>
                {t("pos.cancel")}
              </button>
              <button type="button" className="adm-btn adm-primary" disabled={busy} onClick={() => void createGrabReceipt(true)}>
                {t("pos.grab.anyway")}
              </button>
            </div>
          </div>
        )}
        <button
          type="button"
          className="adm-btn adm-primary"
          disabled={busy || !cart.length || paidS <= 0 || (!number.trim() && !noNumber)}
          onClick={() => void createGrabReceipt(false)}
        >
          {t("pos.grab.create")}
        </button>
      </aside>
      {picking && (
        <DishPicker
          dish={picking}
          onCancel={() => setPicking(null)}
          onConfirm={(dish, variant, modifiers, qty) => {
            // The same variant with the same modifiers from the same venue raises the quantity of
            // the existing line; any difference adds a new one. For the own menu venue is null,
            // and the line then carries no neighbour.
            setCart(addToGrabCart(cart, { variant, modifiers, qty, dishName: shortName(dish.name), venue: venue && { id: venue.id, name: venue.name } }));
            setPicking(null);
          }}
        />
      )}
      {searchOpen && (
        <TextField mode="search" value={search} onChange={setSearch} placeholder={t("pos.search")} onClose={() => setSearchOpen(false)}>
          <div className="grab-grid">
            {(search.trim() ? dishesShown : (menu?.dishes ?? [])).map((d) => (
              <button
                key={d.id}
                type="button"
                className="grab-tile"
                onClick={() => {
                  // Closes and clears the search before picking, so the grid is unfiltered by text
                  // when the picker closes. These buttons show no stopped mark; pick makes that
                  // check.
                  setSearchOpen(false);
                  setSearch("");
                  pick(d);
                }}
              >
                <span className="grab-name">{shortName(d.name)}</span>
                <span className="grab-price">{formatMoney(Number(d.variants[0]?.price) || 0)}</span>
              </button>
            ))}
          </div>
        </TextField>
      )}
      {docs && <PrintOverlay docs={docs} onClose={() => setDocs(null)} />}
    </div>
  );
}
