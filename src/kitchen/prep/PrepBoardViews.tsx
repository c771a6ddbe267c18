/*
 * Draws the preparation board in two looks that share one body, so the cards, the error and the
 * keypad behave alike in both. All state comes in through the context and nothing is kept here. A
 * button on a card calls open with a modal, the owner of the context passes that modal back, and
 * padProps turns it into the keypad's texts and first value. Confirming hands the same modal and
 * the entered number to confirm.
 */
import { fill, useT } from "../../frame/i18n";
import { ErrorBoundary, ReadGate, type Read } from "../../frame/read";
import type { PrepBoard, PrepItem, PrepModal } from "../types";
import { PrepCard } from "./PrepCard";
import { PrepQtyPad } from "./PrepQtyPad";
import { padValue, startQuickValues } from "./logic";
import type { AppMode } from "../../frame/stores/mode";

/** What the board's looks draw from. */
export interface PrepBoardContext {
  /** The board as last read, with what the back end left out filled in. */
  board: PrepBoard | null;
  /** The board's read: its failure with Retry, or "Loading…" until the time limit. */
  read: Pick<Read<unknown>, "data" | "error" | "loading" | "retry">;
  /** The failure of the last entry. */
  error: string | null;
  /**
   * Null while no keypad is open. Its kind picks the keypad's texts and values, and a finish also
   * carries the batch and its planned yield.
   */
  modal: PrepModal | null;
  /**
   * Disables the keypad's confirm button while true, so one entry is not sent twice by a second
   * tap. Cancel stays available.
   */
  busy: boolean;
  /**
   * Shows both the start button and the finish button of each batch.
   */
  mayProduce: boolean;
  mayDiscard: boolean;
  /** The Classic header offers the till and the panel only to who may use them. */
  maySell: boolean;
  mayAdmin: boolean;
  open: (modal: PrepModal) => void;
  close: () => void;
  /**
   * Gets the modal along with the value, since the number alone does not tell which preparation or
   * batch it belongs to.
   */
  confirm: (modal: PrepModal, value: number) => void;
  setMode: (mode: AppMode) => void;
  signOut: () => void;
}

/**
 * Each kind has its own first value and quick values. The switch has no default, so a new kind of
 * modal needs its own case here.
 */
function padProps(modal: PrepModal, t: (key: string) => string) {
  const item: PrepItem = modal.item;
  const name = { name: item.name };
  switch (modal.kind) {
    // The amount is what goes into the batch, hence a unit label of its own instead of the item's.
    // A usual batch of 1.5 opens the pad on 1.5 and offers 1.5, 3 and 4.5; with none set it opens
    // on 0 without quick buttons.
    case "start":
      return {
        title: fill(t("pos.prep.startTitle"), name),
        hint: t("pos.prep.startHint"),
        unit: t("pos.prep.unitInput"),
        initial: padValue(String(item.batchInputQty ?? 0)),
        quick: startQuickValues(item),
        confirm: t("pos.prep.startDo"),
      };
    // Opens on the planned yield, so a batch that came out as planned needs no typing.
    case "finish":
      return {
        title: fill(t("pos.prep.finishTitle"), name),
        hint: t("pos.prep.finishHint"),
        unit: item.unit,
        initial: modal.planned,
        quick: [modal.planned],
        confirm: t("pos.prep.finishDo"),
      };
    // Opens on 0, which keeps confirm disabled until an amount is entered. The one quick value is
    // the whole stock on hand, left out when there is none.
    case "discard":
      return {
        title: fill(t("pos.prep.discardTitle"), name),
        hint: t("pos.prep.discardHint"),
        unit: item.unit,
        initial: 0,
        quick: item.onHand > 0 ? [item.onHand] : [],
        confirm: t("pos.prep.discardDo"),
      };
  }
}

/** The title, the error, the cards and the open keypad: the same in both looks. */
function PrepBody({ ctx }: { ctx: PrepBoardContext }) {
  const t = useT();
  const { board, error, modal } = ctx;
  // The keypad's key joins the kind, the preparation and, for a finish, the batch. The pad reads
  // its first value only when it mounts, so without the key a switch from one modal to another
  // would keep the old entry.
  return (
    <>
      <div className="prep-heading">
        <h1>{t("pos.prep.title")}</h1>
        <p>{t("pos.prep.sub")}</p>
      </div>
      {error && (
        <p className="prep-error" role="alert" data-testid="prep-error">
          {error}
        </p>
      )}
      <ReadGate read={ctx.read} className="prep-failed" testId="prep-failed" loading={<p className="prep-loading">{t("pos.prep.loading")}</p>}>
        {() =>
          board && board.items.length > 0 ? (
            <div className="prep-cards">
              {board.items.map((item) => (
                <ErrorBoundary key={item.preparationId} name="prep:card">
                  <PrepCard
                    item={item}
                    mayProduce={ctx.mayProduce}
                    mayDiscard={ctx.mayDiscard}
                    onStart={() => ctx.open({ kind: "start", item })}
                    onFinish={(batchId, planned) => ctx.open({ kind: "finish", item, batchId, planned })}
                    onDiscard={() => ctx.open({ kind: "discard", item })}
                  />
                </ErrorBoundary>
              ))}
            </div>
          ) : (
            // A board that cannot be read now is not an empty one: the failure above says so.
            !ctx.read.error && <p className="prep-empty">{t("pos.prep.empty")}</p>
          )
        }
      </ReadGate>
      {modal && (
        <ErrorBoundary name="prep:keypad" onBack={ctx.close}>
          <PrepQtyPad key={`${modal.kind}:${modal.item.preparationId}:${modal.kind === "finish" ? modal.batchId : ""}`} {...padProps(modal, t)} busy={ctx.busy} onCancel={ctx.close} onConfirm={(v) => ctx.confirm(modal, v)} />
        </ErrorBoundary>
      )}
    </>
  );
}

export function PrepBoardClassic({ ctx }: { ctx: PrepBoardContext }) {
  const t = useT();
  return (
    <div className="prep-board prep-classic" data-testid="prep-board">
      <header className="prep-header">
        <span className="prep-brand">◍ Dorvanex</span>
        <nav className="prep-modes">
          {ctx.maySell && (
            <button type="button" onClick={() => ctx.setMode("sale")}>
              {t("pos.admin.saleMode")}
            </button>
          )}
          {ctx.mayAdmin && (
            <button type="button" onClick={() => ctx.setMode("admin")}>
              {t("pos.admin.mode")}
            </button>
          )}
          <button type="button" className="on" aria-current="page">
            {t("pos.prep.title")}
          </button>
        </nav>
        <button type="button" className="prep-logout" data-testid="prep-logout" onClick={ctx.signOut}>
          {t("pos.logout")}
        </button>
      </header>
      <ErrorBoundary name="prep:board">
        <PrepBody ctx={ctx} />
      </ErrorBoundary>
    </div>
  );
}

/**
 * Has no header of its own, so switching mode and signing out are not offered here.
 */
export function PrepBoardNew({ ctx }: { ctx: PrepBoardContext }) {
  return (
    <div className="prep-board k-prep" data-testid="prep-board">
      <ErrorBoundary name="prep:board">
        <PrepBody ctx={ctx} />
      </ErrorBoundary>
    </div>
  );
}
