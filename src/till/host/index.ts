export { TillHost } from "./TillHost";

export type { TillHostSlots } from "./types";

export { TillDialog } from "./TillDialog";

export { createToaster } from "./toast";
export type { Toast, Toaster } from "./toast";

export { quickTagsFor } from "../line/quickTags";

