import { useLockStore } from "../stores/lock";
import { useT } from "../i18n";

/** A bar over everything while the till is locked after inactivity. */
export function LockBar() {
  const locked = useLockStore((s) => s.locked);
  const t = useT();
  if (!locked) return null;
  return (
    <div className="lock-bar" role="status" data-testid="lock-bar">
      <span aria-hidden="true">🔒</span> {t("k.lock.bar")}
    </div>
  );
}
