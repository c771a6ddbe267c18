export { default } from "./bookings/BookingsSection";
