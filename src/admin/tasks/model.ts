/** Tasks and breakdowns: the record and the rules of the tasks section. */

export interface Task {
  id: string;
  no: number;
  kind: string;
  priority: string;
  text: string;
  photos?: string[];
  photosAfter?: string[];
  untranslated?: boolean;
  author?: string;
  createdAt: string;
  doneAt?: string | null;
  doneBy?: string;
  doneComment?: string;
}

export const TASK_KINDS = ["repair", "decision"] as const;
export const TASK_PRIORITIES = ["blocking", "normal"] as const;
export const TASK_PHOTO_LIMIT = 3;
export const TASK_SENT_BANNER_MS = 4000;

export const taskAgeDays = (iso: string, now = Date.now()) => Math.floor((now - Date.parse(iso)) / 86_400_000);

export const isTaskDone = (task: Task) => !!task.doneAt;

/** The tasks answer read strictly: {tasks, photosEnabled}. */
export function readTasks(data: unknown): { tasks: Task[]; photosEnabled: boolean } {
  const d = data as { tasks?: unknown; photosEnabled?: unknown } | null;
  if (!d || !Array.isArray(d.tasks)) throw new Error("malformed tasks");
  return {
    tasks: d.tasks.filter((x) => x && typeof x === "object" && (x as Task).id != null) as Task[],
    photosEnabled: d.photosEnabled !== false,
  };
}

/** A photo's address as a link may use it: http(s) only. */
export function photoHref(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  try {
    const url = new URL(raw, window.location.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
