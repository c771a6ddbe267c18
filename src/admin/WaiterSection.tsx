export { default } from "./small/WebPageFrame";
