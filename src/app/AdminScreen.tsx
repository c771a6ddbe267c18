/** The classic back-office screen. */
export default function AdminScreen() {
  return <div className="admin-screen" data-testid="admin-screen" />;
}
