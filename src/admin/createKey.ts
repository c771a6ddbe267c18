/** The back office's create keys are the app's one write key (see `frame/read/writeKey.ts`). */
export { writeKeyHolder as createKeyHolder, useWriteKey as useCreateKey } from "../frame/read";
