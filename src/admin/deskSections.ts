/**
 * The orders desk and the venue chat load as one chunk. Both draw the guest chat with its model and
 * phrase bar, and the desk is the back office's first section: the chat's code comes with the desk,
 * not as files of their own fetched beside it.
 */
export { default as OrdersSection } from "./OrdersSection";
export { default as VenueChatSection } from "./VenueChatSection";
