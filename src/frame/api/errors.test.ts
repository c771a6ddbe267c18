/*
 * Checks how failures of the HTTP client become text for the user and how they are classified. Two
 * helpers build axios errors with and without a response, and a small catalogue stands in for the
 * translations. The cases pin the order of choice: catalogue text for the code, then the server's
 * message, then the client's own error code, then the fallback key.
 */
import { describe, expect, it } from "vitest";
import { AxiosError, AxiosHeaders } from "axios";
import { apiErrorMessage, apiErrorText, isNetworkError, isReceiptChanged } from "./errors";
import { failureDetail } from "./client";

/**
 * The fifth argument is the response; its presence is what keeps `isNetworkError` false for these
 * errors.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError("failed", "ERR_BAD_RESPONSE", config, {}, {
    status,
    statusText: "",
    data,
    headers: {},
    config,
  });
}
const noAnswer = (code: string) => new AxiosError("no answer", code, { headers: new AxiosHeaders() });

const CATALOGUE: Record<string, string> = {
  "err.KNOWN": "A known failure",
  "pos.err.timeout": "The server did not answer in 15 seconds",
  "pos.err.offline": "No connection to the server",
  "pos.fallback": "Could not save",
};
/**
 * A missing key comes back unchanged, which is how `apiErrorMessage` tells that the catalogue has
 * no text: `err.X` returns `err.X`, so the message is used instead.
 */
const t = (key: string) => CATALOGUE[key] ?? key;

describe("apiErrorMessage", () => {
  it.each([
    ["a code the catalogue knows", answered(400, { code: "KNOWN", message: "raw" }), "A known failure"],
    ["an unknown code with a list message", answered(500, { code: "X", message: ["a", "b"] }), "a,b"],
    ["a plain message", answered(400, { message: "Плохой запрос" }), "Плохой запрос"],
    ["an empty list message", answered(500, { code: "X", message: [] }), "Could not save"],
    ["a time-out", noAnswer("ECONNABORTED"), "The server did not answer in 15 seconds"],
    ["a clarified time-out", noAnswer("ETIMEDOUT"), "The server did not answer in 15 seconds"],
    ["no answer", noAnswer("ERR_NETWORK"), "No connection to the server"],
    ["an answer without a body", answered(502, ""), "Could not save"],
    ["not an HTTP failure", new Error("boom"), "Could not save"],
  ])("%s", (_name, err, text) => {
    expect(apiErrorMessage(err, t, "pos.fallback")).toBe(text);
  });
});

describe("apiErrorText and the failure detail", () => {
  it("joins a list message with semicolons", () => {
    const err = answered(500, { code: "X", message: ["a", "b"] });
    expect(apiErrorText(err)).toBe("a; b");
    expect(failureDetail(err as never)).toBe("500 X a; b");
  });
  it("says Ошибка without a message, in every language", () => {
    expect(apiErrorText(answered(500, { code: "X" }))).toBe("Ошибка");
    expect(apiErrorText(noAnswer("ERR_NETWORK"))).toBe("Ошибка");
  });
  it("cuts the detail to 200 characters and has none without an answer", () => {
    expect(failureDetail(answered(400, { message: "x".repeat(500) }) as never)?.length).toBe(200);
    expect(failureDetail(noAnswer("ERR_NETWORK") as never)).toBeUndefined();
  });
});

describe("classifying failures", () => {
  // Each row gives the error, then the expected `isNetworkError` and `isReceiptChanged`. The last
  // needs both status 409 and the code, so 409 with `OTHER` and 400 with `RECEIPT_CHANGED` are
  // false.
  it.each([
    [noAnswer("ECONNABORTED"), true, false],
    [noAnswer("ERR_NETWORK"), true, false],
    [answered(409, { code: "RECEIPT_CHANGED" }), false, true],
    [answered(409, { code: "OTHER" }), false, false],
    [answered(400, { code: "RECEIPT_CHANGED" }), false, false],
    [new Error("plain"), false, false],
  ])("%#", (err, network, changed) => {
    expect(isNetworkError(err)).toBe(network);
    expect(isReceiptChanged(err)).toBe(changed);
  });
});
