/** The tone of each print job state's pill. */
export type PrintStatusTone = "green" | "amber" | "red";

/** Display state of a print job → the tone of its pill. */
export const printStatusTones: Readonly<Record<"printed" | "unsure" | "pending" | "failed", PrintStatusTone>> = {
  printed: "green",
  unsure: "amber",
  pending: "amber",
  failed: "red",
};
