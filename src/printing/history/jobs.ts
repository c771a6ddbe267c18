/** Print history records: the display state of a job and its stored document. */
import type { PrintDoc, PrintJob } from "../types";

export type PrintedState = "printed" | "unsure" | "failed" | "pending";

/** "printed", "unsure" (reported uncertain), "failed", or "pending" for anything not reported. */
export function jobState(job: Pick<PrintJob, "status"> | null | undefined): PrintedState {
  switch (job?.status) {
    case "printed":
      return "printed";
    case "uncertain":
      return "unsure";
    case "failed":
      return "failed";
    default:
      return "pending";
  }
}

/** The job's document: `payloadJson` as an object or as its JSON text; null when it holds none. */
export function jobDoc(job: PrintJob): PrintDoc | null {
  let value: unknown = job.payloadJson;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const doc = value as PrintDoc;
  if (typeof doc.type !== "string" || !Array.isArray(doc.lines)) return null;
  return doc;
}

/** The time a job shows: when it was reported, else when it was made. */
export function jobTime(job: PrintJob): string {
  return job.printedAt || job.createdAt || "";
}

/** The history answer as a list of jobs; anything but a list (or nothing) is a failed read. */
export function readHistory(data: unknown): PrintJob[] {
  if (data == null || data === "") return [];
  if (!Array.isArray(data)) throw new Error("history: not a list");
  return data.filter((j): j is PrintJob => !!j && typeof j === "object");
}

/** A job with its picture (a PNG data URL), or none when its document cannot be drawn. */
export interface PrintedTape {
  job: PrintJob;
  png: string | null;
}
