import { useSessionStore } from "../frame/api";

/** The till's sale screen. */
export function SaleScreen() {
  const user = useSessionStore((s) => s.user);
  return (
    <div className="sale-screen" data-testid="sale-screen">
      <span className="sale-user">{user?.fullName}</span>
    </div>
  );
}
