/** Pay links in the payment dialog. */
export { payLinkBlock } from "./block";
