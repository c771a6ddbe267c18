export { OpenShiftScreen } from "./OpenShiftScreen";
export type { OpenShiftScreenProps } from "./OpenShiftScreen";
export { cashStartOf, floatOf, satangToBahtText } from "./cash";
