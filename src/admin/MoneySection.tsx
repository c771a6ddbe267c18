export { default } from "./money/MoneySection";
