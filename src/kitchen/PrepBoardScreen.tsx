/** The prep board. */
export default function PrepBoardScreen() {
  return <div className="prep-board" data-testid="prep-board" />;
}
