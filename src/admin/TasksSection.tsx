export { default } from "./tasks/TasksSection";
