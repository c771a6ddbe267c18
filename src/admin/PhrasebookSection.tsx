export { default } from "./small/PhrasebookSection";
