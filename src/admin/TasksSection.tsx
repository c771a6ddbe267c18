import { SectionPlaceholder } from "./SectionPlaceholder";

/** The back-office section "tasks". */
export default function TasksSection() {
  return <SectionPlaceholder titleKey="pos.tasks.title" section="tasks" />;
}
