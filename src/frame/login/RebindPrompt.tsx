/*
 * Asks whether a tablet already bound to one venue should be bound anew after an e-mail sign-in.
 * Both answers go on with the sign-in through `onAnswer`; only `true` lets the login screen store
 * the user's venue as the tablet's binding, while `onBack` drops the waiting tokens.
 */
import { fill, useLocalName, useT } from "../i18n";
import { useNewUi } from "../theme";
import type { Venue } from "./types";

export interface RebindPromptProps {
  venues: Venue[];
  busy: boolean;
  onAnswer: (relink: boolean) => void;
  onBack: () => void;
}

/** Asked after an e-mail sign-in on a tablet bound to a venue the user does not work in. */
export function RebindPrompt({ venues, busy, onAnswer, onBack }: RebindPromptProps) {
  const t = useT();
  const local = useLocalName();
  const k = useNewUi() ? "k-login" : "login";
  // With several venues the label names none, as the pick comes after this answer; the empty
  // fallback covers an empty list.
  const yes =
    venues.length > 1 ? t("login.rebindYesMany") : fill(t("login.rebindYes"), { name: local(venues[0]?.name ?? "") });
  return (
    <div className={`${k}-rebind`} data-testid="rebind-prompt">
      <h2 className={`${k}-title`}>
        {"◍ "}
        {t("login.rebindTitle")}
      </h2>
      <p className={`${k}-text`}>{t("login.rebindText")}</p>
      <div className={`${k}-choices`}>
        <button type="button" className={`${k}-choice primary`} disabled={busy} onClick={() => onAnswer(true)}>
          {yes}
        </button>
        <button type="button" className={`${k}-choice`} disabled={busy} onClick={() => onAnswer(false)}>
          {t("login.rebindNo")}
        </button>
      </div>
      <button type="button" className={`${k}-back`} onClick={onBack}>
        {"← "}
        {t("login.back")}
      </button>
    </div>
  );
}
