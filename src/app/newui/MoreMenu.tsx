/*
 * Draws the More layer and carries out its taps. The user's rights reduce the menu to `shown`,
 * whose keys fetch the live status lines, and the render then splits the same list by group. A tap
 * either swaps in the recipes screen, runs the update in place, or closes the layer and moves the
 * mode store to a panel, a back-office section or the prep board.
 */
import { Suspense, useMemo, useState } from "react";
import { useOnlinePayments } from "../../admin";
import { useSessionStore } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { useOfflineStore } from "../../frame/outbox";
import { useModeStore, useStatusStore } from "../../frame/stores";
import { Icon } from "../../frame/ui";
import { applyUpdate, useUpdateCheck, useUpdateStore } from "../../frame/update";
import { RecipesScreen } from "../../kitchen";
import { MORE_GROUPS, MORE_MENU_ITEMS, moreItemAllowed, updateStatusText, useUpdateRefusalStore, type MoreItem } from "./moreItems";
import { useMoreStates } from "./moreStates";
import "./more.css";

/** The New view's More layer: every tile the user's rights allow, in three groups. */
export function MoreMenu({ canAdmin, canPrep }: { canAdmin: boolean; canPrep: boolean }) {
  const t = useT();
  const permissions = useSessionStore((s) => s.user?.permissions);
  const queue = useOfflineStore((s) => s.queue.length);
  const checking = useUpdateStore((s) => s.checking);
  const checkResult = useUpdateStore((s) => s.checkResult);
  const refused = useUpdateRefusalStore((s) => s.pending);
  const check = useUpdateCheck();
  const { newCount } = useOnlinePayments();
  const [recipes, setRecipes] = useState(false);

  // Permissions that are missing or not an array count as an empty list, leaving the decision to
  // the two flags and the item itself.
  const shown = useMemo(
    () => MORE_MENU_ITEMS.filter((item) => moreItemAllowed(item, Array.isArray(permissions) ? permissions : [], canAdmin, canPrep)),
    [permissions, canAdmin, canPrep],
  );
  const lines = useMoreStates(
    shown.map((i) => i.key),
    t,
  );

  // Holds the getter, not a snapshot, so handlers work on the store's state at the time of the
  // tap.
  const status = useStatusStore.getState;
  const openQueue = () => {
    status().setMore(false);
    useModeStore.getState().openPanel("queue");
  };

  // The kind of target is told by which property `go` carries. Recipes and update return early and
  // leave the More layer open; the other kinds close it.
  const tap = async (item: MoreItem) => {
    const go = item.go;
    if ("recipes" in go) {
      setRecipes(true);
      return;
    }
    if ("update" in go) {
      // Clears the count from an earlier refused update, so it does not linger in the status line
      // during the new check.
      useUpdateRefusalStore.getState().set(0);
      const result = await check();
      // Any other result ends here; the tile's text then comes from the check result in the update
      // store.
      if (result !== "found") return;
      const applied = await applyUpdate();
      // A refusal keeps its pending count in a store, so the status line can still show it after
      // the layer was closed and reopened.
      if (!applied.ok) useUpdateRefusalStore.getState().set(applied.pending);
      return;
    }
    status().setMore(false);
    if ("panel" in go) useModeStore.getState().openPanel(go.panel);
    else if ("admin" in go) {
      // The section is set before the mode, so the back office already has its target when it is
      // drawn.
      status().setSection(go.admin);
      useModeStore.getState().setMode("admin");
    } else useModeStore.getState().setMode("prep");
  };

  // Placed below the hooks, whose order must not change between the tiles and the recipes. Going
  // back clears the flag and shows the tiles again.
  if (recipes) {
    return (
      <div className="k-more" data-testid="more-menu">
        <Suspense fallback={<div className="k-more-loading" aria-busy="true" />}>
          <RecipesScreen onBack={() => setRecipes(false)} />
        </Suspense>
      </div>
    );
  }

  return (
    <div className="k-more" data-testid="more-menu">
      <div className="k-more-top">
        <h2>{t("k.rail.more")}</h2>
        <span className="k-more-rights">{t("k.more.rights")}</span>
      </div>
      {queue > 0 ? (
        <button type="button" className="k-more-queue" data-testid="more-queue" onClick={openQueue}>
          <Icon name="upload" /> {t("k.ban.openQueue")} · {queue}
        </button>
      ) : null}
      {MORE_GROUPS.map((g) => (
        <section key={g.key} className="k-more-group" data-group={g.key}>
          <h3>{t(g.label)}</h3>
          <div className="k-more-tiles">
            {shown
              .filter((item) => item.group === g.key)
              .map((item) => {
                const live = lines[item.key];
                // The update tile has its own status text. Elsewhere the hint steps in when the
                // live line is null or undefined; an empty live line would be shown as it is.
                const line =
                  item.key === "update" ? updateStatusText(t, { checking, checkResult, refusedPending: refused }) : (live ?? t(item.hint));
                // The tile's background is its colour with `1F` appended as alpha, about 12
                // percent, so the colour must be six-digit hex: #336699 becomes #3366991F. The
                // update tile is disabled during a check, which keeps a second tap from starting
                // another.
                return (
                  <button
                    key={item.key}
                    type="button"
                    className="k-more-tile"
                    data-tile={item.key}
                    disabled={item.key === "update" && checking}
                    onClick={() => void tap(item)}
                  >
                    <span className="k-more-icon" style={{ color: item.color, background: `${item.color}1F` }}>
                      <Icon name={item.icon} />
                    </span>
                    <span className="k-more-label">{t(item.label)}</span>
                    <span className={"k-more-line" + (live && item.key !== "update" ? " live" : "")}>{line}</span>
                    {item.key === "payments" && newCount > 0 ? <span className="k-more-badge">{newCount}</span> : null}
                  </button>
                );
              })}
          </div>
        </section>
      ))}
    </div>
  );
}
