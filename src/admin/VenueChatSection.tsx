export { default } from "./chat/VenueChatSection";
