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

const isText = (v: unknown): v is string => typeof v === "string";
const optText = (v: unknown) => v === undefined || v === null || isText(v);
const optTexts = (v: unknown) => v === undefined || v === null || (Array.isArray(v) && v.every(isText));

/** One task as the list draws it; a wrong-typed field (photos a number, text an object…) fails the read. */
export function isTask(v: unknown): v is Task {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (
    isText(r.id) &&
    typeof r.no === "number" &&
    isText(r.kind) &&
    isText(r.priority) &&
    isText(r.text) &&
    isText(r.createdAt) &&
    optTexts(r.photos) &&
    optTexts(r.photosAfter) &&
    optText(r.author) &&
    optText(r.doneAt) &&
    optText(r.doneBy) &&
    optText(r.doneComment) &&
    (r.untranslated === undefined || typeof r.untranslated === "boolean")
  );
}

export interface TasksAnswer {
  tasks: Task[];
  photosEnabled?: boolean;
}

/** The tasks answer: {tasks: a list of tasks, photosEnabled}. */
export function isTasksAnswer(v: unknown): v is TasksAnswer {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return Array.isArray(r.tasks) && r.tasks.every(isTask) && (r.photosEnabled === undefined || typeof r.photosEnabled === "boolean");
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
