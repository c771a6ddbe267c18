import type { ReceivingContext } from "../GoodsReceiving";

export type ReceivingView = "manual" | "review" | "reading" | "failed" | "empty" | "unclear" | "idle";

/** The one state the main area shows: the first that applies. */
export function receivingView(ctx: Pick<ReceivingContext, "manual" | "phase" | "lines">): ReceivingView {
  if (ctx.manual) return "manual";
  if (ctx.phase === "review") return ctx.lines.length ? "review" : "empty";
  if (ctx.phase === "working") return "reading";
  if (ctx.phase === "failed") return "failed";
  if (ctx.phase === "unknown") return "unclear";
  return "idle";
}

/** The hidden inputs' change: the first chosen file goes to the reading, and the input is emptied. */
export function takeChosenFile(input: HTMLInputElement, shoot: (file: File) => void): void {
  const file = input.files?.[0];
  input.value = "";
  if (file) shoot(file);
}
