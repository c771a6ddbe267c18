/** A QR code as a vector drawing, with a quiet zone of four modules on each side. */
import { useMemo } from "react";
import { qrMatrix } from "../../printing";

/** The drawing's path: one 1 × 1 square per dark module. */
export function qrPath(text: string): { size: number; d: string } | null {
  const m = qrMatrix(text);
  if (!m) return null;
  let d = "";
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) if (m.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  }
  return { size: m.size, d };
}

export function QrSvg({ text, className, label }: { text: string; className?: string; label?: string }) {
  const qr = useMemo(() => qrPath(text), [text]);
  if (!qr) return null;
  const n = qr.size + 8;
  return (
    <svg
      className={className}
      viewBox={`-4 -4 ${n} ${n}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      data-testid="pay-link-qr"
      xmlns="http://www.w3.org/2000/svg"
    >
      <rect x={-4} y={-4} width={n} height={n} fill="#fff" />
      <path d={qr.d} fill="#000" />
    </svg>
  );
}
