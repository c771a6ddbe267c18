// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { AxiosError, AxiosHeaders } from "axios";
import { api, setCallObserver, upload, UPLOAD_TIMEOUT_MS } from "./client";
import { useSessionStore } from "./session";
import { installOfflineSync } from "../outbox/replay";
import { getSlowCalls, noteSlowCall, resetSlowCalls } from "../telemetry/slowCalls";

// As the entry does: the REST client tells the slow-call log of each finished call.
setCallObserver(noteSlowCall);

/** What the fake server saw of each request. */
interface Seen {
  url: string;
  method: string;
  data: unknown;
  timeout: number;
  contentType: string | null;
  authorization: string | null;
}

/**
 * Requests in the order the adapter received them, token refreshes included; emptied before each
 * test.
 */
let seen: Seen[] = [];
/** How many 401s the upload route still answers. */
let rejectUploads = 0;
/**
 * Status for the upload to fail with once no 401s are left; null lets it succeed with 200.
 */
let failUploadWith: number | null = null;

/**
 * Replaces only axios's transport, so the client's own interceptors still run around it. Each
 * request is recorded before it is answered, so failed attempts are in `seen` too.
 */
const fakeServer: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const headers = AxiosHeaders.from(config.headers);
  const url = String(config.url ?? "");
  seen.push({
    url,
    method: String(config.method).toUpperCase(),
    data: config.data,
    timeout: config.timeout ?? 0,
    contentType: (headers.get("Content-Type") as string | null) ?? null,
    authorization: (headers.get("Authorization") as string | null) ?? null,
  });
  // A custom adapter must reject bad statuses itself, as axios's built-in ones do, or the client
  // would treat a 401 or 500 as a success.
  const answer = (status: number, data: unknown) => {
    const response = { status, statusText: String(status), data, headers: {}, config };
    if (status >= 400) throw new AxiosError("failed", String(status), config, null, response);
    return response;
  };
  // Matched before the 401 counter, so a refresh neither uses up a pending rejection nor is
  // refused itself.
  if (url.endsWith("/auth/refresh")) return answer(200, { accessToken: "fresh", refreshToken: "r2" });
  if (rejectUploads > 0) {
    rejectUploads -= 1;
    return answer(401, { code: "UNAUTHORIZED", message: "expired" });
  }
  if (failUploadWith) return answer(failUploadWith, { code: "X", message: "no" });
  return answer(200, { url: "https://files.example/photo.jpg" });
};

/**
 * Does nothing until `beforeAll` sets the real one, so `afterAll` can call it even if the set-up
 * failed.
 */
let uninstall: () => void = () => {};
beforeAll(() => {
  api.defaults.adapter = fakeServer;
  uninstall = installOfflineSync();
});
afterAll(() => uninstall());
// The slow-call log and the session store are shared module state: without this reset a logged
// call or a refreshed token would leak into the next test.
beforeEach(() => {
  seen = [];
  rejectUploads = 0;
  failUploadWith = null;
  resetSlowCalls();
  useSessionStore.setState({ accessToken: "old", refreshToken: "r1", user: null });
});
afterEach(() => useSessionStore.setState({ accessToken: null, refreshToken: null, user: null }));

describe("multipart uploads", () => {
  it("a single file goes as the part \"file\" with the upload time limit", async () => {
    const file = new Blob(["jpeg bytes"], { type: "image/jpeg" });
    const res = await upload<{ url: string }>("/tasks/photo", file);
    expect(res.data.url).toBe("https://files.example/photo.jpg");
    const [sent] = seen;
    expect(sent.data).toBeInstanceOf(FormData);
    expect([...(sent.data as FormData).keys()]).toEqual(["file"]);
    expect(sent.timeout).toBe(UPLOAD_TIMEOUT_MS);
    expect(UPLOAD_TIMEOUT_MS).toBe(60000);
  });

  it("a form cured by the token refresh is sent again as the same FormData with the new token", async () => {
    const form = new FormData();
    form.append("file", new Blob(["x"]), "invoice.jpg");
    rejectUploads = 1;
    await upload("/recognition/jobs/j1/file", form);
    // The refresh runs through the same adapter, so `seen` holds it as well; only the two upload
    // attempts matter here.
    const uploads = seen.filter((s) => s.url.includes("/recognition/"));
    expect(uploads).toHaveLength(2);
    // Checked by identity: a copied or serialised form would fail, even with equal fields.
    expect(uploads[0].data).toBe(form);
    expect(uploads[1].data).toBe(form);
    expect(uploads.map((u) => u.contentType)).toEqual(["multipart/form-data", "multipart/form-data"]);
    expect(uploads[1].authorization).toBe("Bearer fresh");
    expect(uploads[1].timeout).toBe(UPLOAD_TIMEOUT_MS);
    // The first 401 was cured by the retry, so it must not be logged as a failed call.
    expect(getSlowCalls()).toEqual([]);
  });

  it("a failed upload reaches the caller with its answer and is noted in the slow-call log", async () => {
    failUploadWith = 500;
    const form = new FormData();
    form.append("file", new Blob(["x"]));
    // Turns the rejection into a value. If the upload wrongly succeeded, `err` would be a response
    // with no `response` field and the status check would fail.
    const err = await upload("/money-requests/photo", form).catch((e: AxiosError) => e);
    expect((err as AxiosError).response?.status).toBe(500);
    expect(((err as AxiosError).config?.data as unknown) instanceof FormData).toBe(true);
    expect(getSlowCalls()[0]).toMatchObject({ url: "/money-requests/photo", method: "POST", failed: true });
  });

  it("the client has patch and delete beside get, post and put", async () => {
    await api.patch("/tasks/t1", { done: true });
    await api.delete("/receipts-sale/r1");
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(["PATCH /tasks/t1", "DELETE /receipts-sale/r1"]);
  });
});
