/*
 * Starts the dev API from environment variables, then prints the demo sign-ins and stops cleanly
 * on a signal. The list is printed only after listen has succeeded, so a taken port fails before
 * any of it appears.
 */
import { resolve } from "node:path";
import { buildDevApi } from "./app";
import { EMPLOYEES } from "../seed/employees";

/**
 * With || an empty variable counts as unset and also gives 8080.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || "127.0.0.1";
const control = process.env.DEV_API_CONTROL === "1";
/**
 * Milliseconds: unset gives 900000, which is 15 minutes.
 */
const ttl = Number(process.env.DEV_API_ACCESS_TTL_MS || 15 * 60 * 1000);

const { app, ctx } = await buildDevApi({
  accessTtlMs: ttl,
  secret: process.env.DEV_API_SECRET,
  control,
  distDir: resolve(process.env.DEV_API_DIST || "dist"),
  logger: process.env.DEV_API_LOG === "1",
});

await app.listen({ port, host });

const pins = ctx().venues.flatMap((v) => {
  // Staff are listed under their first venue only, so someone who works in several appears once.
  const staff = EMPLOYEES.filter((e) => e.pin && e.venues[0] === v.id);
  return staff.length ? [`  ${v.name}:`, ...staff.map((e) => `    ${e.fullName}: PIN ${e.pin}`)] : [];
});
const emails = EMPLOYEES.filter((e) => e.email).map((e) => `  ${e.email} / ${ctx().demoPassword}`);
console.log(
  [
    `Dorvanex is running on http://localhost:${port}`,
    "Demo sign-in by PIN, by venue:",
    ...pins,
    "Back-office e-mail sign-in:",
    ...emails,
    "A new tablet lists nobody until it is linked: sign in by e-mail once, then staff sign in by PIN.",
    `Kitchen display: http://localhost:${port}/kds`,
    control ? "Test control routes are ON (/__control/*)." : "",
    control
      ? `An order for the orders desk: curl -X POST http://localhost:${port}/api/v1/__control/external-orders -H 'content-type: application/json' -d '{"kind":"delivery"}'`
      : "Start with DEV_API_CONTROL=1 to bring orders to the orders desk (POST /api/v1/__control/external-orders).",
  ]
    .filter(Boolean)
    .join("\n"),
);

// Exit waits for app.close(), which lets the server finish its close hooks first.
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
