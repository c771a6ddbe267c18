import { useLockStore } from "../stores/lock";
import { useT } from "../i18n";
import { Icon } from "./Icon";

/** A bar over everything while the till is locked after inactivity. */
export function LockBar() {
  const locked = useLockStore((s) => s.locked);
  const t = useT();
  if (!locked) return null;
  return (
    <div className="lock-bar" role="status" data-testid="lock-bar">
      <Icon name="lock" size={14} /> {t("k.lock.bar")}
    </div>
  );
}
