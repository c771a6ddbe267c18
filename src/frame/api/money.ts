let format: Intl.NumberFormat | null = null;

/** Made on first use: building the number format is costly, and the login shows no money. */
function moneyFormat(): Intl.NumberFormat {
  format ??= new Intl.NumberFormat("ru-RU", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 3,
    useGrouping: "always" as unknown as boolean,
  });
  return format;
}

/** Satang as shown on screen and on paper: "฿1 234 567,89" with no-break spaces. */
export function formatMoney(satang: number | null | undefined): string {
  const value = typeof satang === "number" && Number.isFinite(satang) ? satang : 0;
  // Intl writes the minus as U+2212 in some engines and groups with U+202F in others: normalise both.
  const text = moneyFormat()
    .format(value / 100)
    .replace(/[\u202f\u2009\s]/g, "\u00a0")
    .replace(/\u2212/g, "-");
  return `฿${text}`;
}
