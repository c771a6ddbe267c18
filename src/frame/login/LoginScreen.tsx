import { useT } from "../i18n";

export interface LoginScreenProps {
  mode: "signin" | "unlock";
  onUnlocked?: () => void;
}

/** Sign-in and unlock screen. */
export function LoginScreen({ mode }: LoginScreenProps) {
  const t = useT();
  return (
    <div className="login-screen" data-mode={mode} data-testid="login-screen">
      <h1>{t(mode === "unlock" ? "login.unlockTitle" : "login.title")}</h1>
    </div>
  );
}
