/** The screen the bare page loads on first use: n rows of a list, or n cards of a few parts each. */
export default function Screen({ kind, n, data }: { kind: "list" | "cards"; n: number; data: unknown }) {
  // The length of the answer's JSON text feeds the list's prices, so the rows depend on the
  // fetched data. For {"a":1} it is 7, and row 2 shows (2 × 137 + 7) % 9000, which is ฿281.00.
  const stamp = JSON.stringify(data).length;
  const items = Array.from({ length: n }, (_, i) => i);
  if (kind === "list") {
    return (
      <div style={{ overflow: "auto", height: "80vh" }}>
        {items.map((i) => (
          <div key={i} className="bare-row" style={{ display: "flex", gap: 12, padding: 8 }}>
            <span>№{100 + i}</span>
            <span>12:{String(i % 60).padStart(2, "0")}</span>
            <span>฿{((i * 137 + stamp) % 9000).toFixed(2)}</span>
          </div>
        ))}
      </div>
    );
  }
  // Four equal columns, so 30 cards fill seven rows and leave two cards in an eighth. Cards 0, 3,
  // 6 and so on are deliveries.
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}>
      {items.map((i) => (
        <section key={i} className="bare-card" style={{ border: "1px solid #ccc", padding: 8 }}>
          <h3>№{100 + i}</h3>
          <ul>
            <li>Том ям × 1</li>
            <li>Пад тай × 2</li>
          </ul>
          <p>{i % 3 === 0 ? "Доставка" : "С собой"}</p>
          <button type="button">Принять</button>
        </section>
      ))}
    </div>
  );
}
