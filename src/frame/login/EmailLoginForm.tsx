/*
 * Posts the typed e-mail and password to the sign-in route and hands the tokens that come back to
 * its parent. A submit has two stages: the request, whose failure is shown in the form and ends
 * the attempt, and then the parent's onTokens, which is awaited. The busy flag spans both. The
 * reason picks the hint above the fields and does not alter the request.
 */
import { useState, type FormEvent } from "react";
import { api, type AuthTokens } from "../api";
import { useT } from "../i18n";
import { EMAIL_HINT_KEYS, statusOf } from "./loginLogic";
import type { EmailLoginReason } from "./types";

export interface EmailLoginFormProps {
  reason: EmailLoginReason;
  /** Finishes the sign-in; the form stays busy until it is done. */
  onTokens: (tokens: AuthTokens) => void | Promise<void>;
}

/** Sign-in with the back-office e-mail and password; may also bind the tablet to a venue. */
export function EmailLoginForm({ reason, onTokens }: EmailLoginFormProps) {
  const t = useT();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Enter in a field can submit as well as the button, so a submit made while one is running is
    // dropped here.
    if (busy) return;
    setBusy(true);
    setError(null);
    let tokens: AuthTokens;
    try {
      const res = await api.post<AuthTokens>("/auth/login", { email: email.trim().toLowerCase(), password });
      tokens = res.data;
    } catch (err) {
      // Both fields keep their text after a failure, so the user can correct a typing slip.
      setError(t(statusOf(err) === 429 ? "login.tooOften" : "login.emailFailed"));
      setBusy(false);
      return;
    }
    // Cleared before the wait: the form may stay on screen while onTokens runs.
    setPassword("");
    try {
      await onTokens(tokens);
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="login-email" onSubmit={submit} data-testid="email-login" data-reason={reason}>
      <p className="login-hint">{t(EMAIL_HINT_KEYS[reason])}</p>
      <input
        className="login-input"
        type="email"
        name="email"
        required
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t("login.emailPlaceholder")}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <input
        className="login-input"
        type="password"
        name="password"
        required
        autoComplete="off"
        placeholder={t("login.passwordPlaceholder")}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      {error ? (
        <div className="login-error" role="alert">
          {error}
        </div>
      ) : null}
      <button type="submit" className="login-submit" disabled={busy}>
        {t("login.emailSubmit")}
      </button>
    </form>
  );
}
