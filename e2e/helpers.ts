import type { APIRequestContext, Page } from "@playwright/test";

/** Resets the stand-in back end to its demo data and forgets injected faults and the call log. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post("/__control/reset", { data: {} });
}

/** Signs in through the API (not the login screen) and leaves the session where the app keeps it. */
export async function signInByPin(page: Page, employeeId = "emp-anna", pin = "1111") {
  const res = await page.request.post("/api/v1/auth/pin", { data: { employeeId, pin } });
  const tokens = await res.json();
  await page.goto("/__blank-for-storage");
  await page.evaluate((t) => {
    localStorage.setItem(
      "pos-session",
      JSON.stringify({ state: { accessToken: t.accessToken, refreshToken: t.refreshToken, user: t.user }, version: 0 }),
    );
    localStorage.setItem("pos.venue", t.user.venueId);
  }, tokens);
  return tokens as { accessToken: string; refreshToken: string; user: { id: string; fullName: string } };
}

/** The calls the stand-in received, oldest first. */
export async function receivedCalls(request: APIRequestContext) {
  const res = await request.get("/__control/log");
  return (await res.json()) as Array<{ method: string; path: string; body?: unknown; authorization: string | null }>;
}
