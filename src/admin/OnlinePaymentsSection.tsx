export { default } from "./small/OnlinePaymentsSection";
