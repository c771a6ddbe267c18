export { LoginScreen } from "./LoginScreen";
export type { LoginScreenProps } from "./LoginScreen";
export { EmailLoginForm } from "./EmailLoginForm";
export type { EmailLoginFormProps } from "./EmailLoginForm";
export { RebindPrompt } from "./RebindPrompt";
export type { RebindPromptProps } from "./RebindPrompt";
export { emailLoginReason, EMAIL_HINT_KEYS } from "./loginLogic";
export type { EmailLoginReason, Employee, Venue } from "./types";
