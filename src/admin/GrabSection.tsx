export { default } from "./grab/GrabSection";
