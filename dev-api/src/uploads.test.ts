// Uploads take only real photos, told by their bytes, and are served so that no browser runs them.
import { describe, expect, it } from "vitest";
import { useDevApi } from "./testing";

/**
 * Called at the top level, so its reset and sign-in run before each test in the file.
 */
const manager = useDevApi("emp-olga", "3333");

/**
 * These samples are only headers, not whole pictures: imageTypeOf looks at the first 3 bytes for
 * JPEG, 8 for PNG and 12 for WebP.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The four bytes between RIFF and WEBP are not compared, so their value does not matter here.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0x10, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');

/**
 * Builds the multipart body by hand, because the name, declared type and bytes must be free to
 * disagree. The CRLFs and the two dashes after the last boundary are part of the format.
 */
async function send(url: string, fileName: string, type: string, body: Buffer) {
  const boundary = "----dorvanex-upload";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Signs in again because manager.call keeps its token to itself and takes no content-type
  // header.
  const login = await manager.app.inject({ method: "POST", url: "/api/v1/auth/pin", payload: { employeeId: "emp-olga", pin: "3333" } });
  return manager.app.inject({
    method: "POST",
    url: `/api/v1${url}`,
    payload,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${login.json().accessToken}` },
  });
}

const ROUTES = ["/tasks/photo", "/money-requests/photo"];

describe("photo uploads", () => {
  it.each(ROUTES.flatMap((r) => [[r, "a.jpg", JPEG, "image/jpeg"], [r, "a.png", PNG, "image/png"], [r, "a.webp", WEBP, "image/webp"]] as const))(
    "%s takes %s and serves it as %s, never sniffed or run",
    async (route, name, body, type) => {
      // The declared type says nothing about a picture, so the served type has to come from the
      // bytes.
      const res = await send(route, name, "application/octet-stream", body);
      expect(res.statusCode).toBe(200);
      // The answer holds a full URL, while call adds /api/v1 itself, so the host and that prefix
      // are cut off.
      const path = new URL(res.json().url).pathname.replace("/api/v1", "");
      const served = await manager.call("GET", path);
      expect(served.headers["content-type"]).toBe(type);
      expect(served.headers["x-content-type-options"]).toBe("nosniff");
      expect(served.headers["content-security-policy"]).toBe("sandbox");
    },
  );

  // Two routes by four files give eight cases. The 11 MB file starts as a valid JPEG, so only its
  // size can refuse it; the 25 MB one must get the same code when the form as a whole is too
  // large.
  it.each(
    ROUTES.flatMap((r) => [
      [r, "an SVG with a script", "evil.svg", "image/svg+xml", SVG, 415, "UPLOAD_TYPE"],
      [r, "a text renamed .jpg", "note.jpg", "image/jpeg", Buffer.from("hello, not a picture"), 415, "UPLOAD_TYPE"],
      [r, "a photo over 10 MB", "big.jpg", "image/jpeg", Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]), 413, "UPLOAD_TOO_LARGE"],
      [r, "a form over its limit", "huge.jpg", "image/jpeg", Buffer.concat([JPEG, Buffer.alloc(25 * 1024 * 1024)]), 413, "UPLOAD_TOO_LARGE"],
    ] as const),
  )("%s refuses %s with a code the app shows", async (route, _what, name, type, body, status, code) => {
    const res = await send(route, name, type, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
  });

  it("a refused note photo leaves no recognition job behind; a real one is read", async () => {
    const jobs = async () => ((await manager.app.inject({ method: "GET", url: "/api/v1/__control/stock" })).json().jobs as unknown[]).length;
    const job = (await manager.call("POST", "/recognition/jobs", {})).json();
    const refused = await send(`/recognition/jobs/${job.id}/file`, "note.jpg", "image/jpeg", Buffer.from("text, not a photo"));
    expect(refused.json().code).toBe("UPLOAD_TYPE");
    // Zero although a job was opened just before, so the refusal has to remove that job as well as
    // the file.
    expect(await jobs()).toBe(0);
    // A fresh job is opened for the real photo, as the first one is gone by now.
    const next = (await manager.call("POST", "/recognition/jobs", {})).json();
    expect((await send(`/recognition/jobs/${next.id}/file`, "market-note.jpg", "image/jpeg", JPEG)).statusCode).toBe(200);
    expect(await jobs()).toBe(1);
  });
});
