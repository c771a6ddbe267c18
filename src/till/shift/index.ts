export { OpenShiftScreen } from "./OpenShiftScreen";

export { satangToBahtText } from "./cash";
