import { bahtTextToSatang } from "../money";

/** Satang as the baht text a cashier would type: 150000 → "1500", 123450 → "1234.50". */
export function satangToBahtText(satang: number): string {
  const s = Math.round(Number.isFinite(satang) ? satang : 0);
  const sign = s < 0 ? "-" : "";
  const abs = Math.abs(s);
  const whole = Math.floor(abs / 100);
  const part = abs % 100;
  return part === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(part).padStart(2, "0")}`;
}

/** The venue's change float from its settings: a number above 0, in whole satang; else 0. */
export function floatOf(settings: unknown): number {
  const raw = settings && typeof settings === "object" ? (settings as { cashFloat?: unknown }).cashFloat : undefined;
  const n = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

/** The opening cash typed in baht as satang: empty or unreadable text counts as 0. */
export function cashStartOf(text: string): number {
  return bahtTextToSatang(text);
}
