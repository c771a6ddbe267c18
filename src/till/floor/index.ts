export { FloorScreen } from "./FloorScreen";

export type { Hall } from "./types";
