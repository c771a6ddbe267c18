// The back office's calls are refused to a user without the right they need, whatever the app draws.
import { describe, expect, it } from "vitest";
import { useDevApi } from "../testing";

const waiter = useDevApi("emp-somchai", "2222");
const cashier = useDevApi("emp-anna", "1111");

describe("back-office rights", () => {
  // No order has the id "any". The accept route checks the right before it looks the order up, so
  // the answer expected is 403 and not 404.
  it.each([
    ["GET", "/external-orders"],
    ["POST", "/external-orders/any/accept"],
    ["GET", "/venue-chat"],
    ["GET", "/tasks"],
    ["GET", "/money-requests"],
    ["GET", "/suppliers"],
    ["GET", "/ingredients"],
    ["POST", "/receipts"],
    ["POST", "/recognition/jobs"],
  ] as const)("the waiter is refused %s %s with 403", async (method, url) => {
    // The POST body holds only a clientUuid, far less than accept needs (prepMinutes, prepay), so
    // a 403 shows that the right was judged first.
    const res = await waiter.call(method, url, method === "POST" ? { clientUuid: "k-1" } : undefined);
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe("FORBIDDEN");
  });

  it.each([
    ["GET", "/suppliers"],
    ["PUT", "/tasks/task-1/done"],
  ] as const)("the cashier, who neither receives goods nor closes tasks, is refused %s %s", async (method, url) => {
    const res = await cashier.call(method, url, method === "PUT" ? {} : undefined);
    expect(res.statusCode).toBe(403);
  });
});
