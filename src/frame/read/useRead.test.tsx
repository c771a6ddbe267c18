// The shared loader against the stand-in over real HTTP, with answers rewritten by its faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { render, screen, waitFor, fireEvent } from "@testing-library/react";
import { I18nProvider, lookup } from "../i18n";
import { startDevApiForClient } from "../../test/clientOnDevApi";
import type { DevApi } from "../../test/devApi";
import { ReadGate } from "./ReadGate";
import { isNumber, isString, listOf, shapeOf } from "./shape";
import { useRead, withinLimit, ReadTimeoutError } from "./useRead";

const ru = (key: string) => lookup("ru", key);
let dev: DevApi;

beforeAll(async () => {
  dev = await startDevApiForClient();
});
afterAll(() => dev.close());
// One server serves the whole file, so faults are cleared before each test to keep one test's
// rewritten answers out of the next.
beforeEach(async () => {
  await dev.reset();
  await dev.clearFaults();
});

/**
 * Asks for a single string field: `{}` fails because the field is undefined, 12 because it is a
 * number, and `[]` because `isObject` turns arrays down.
 */
const isVersion = shapeOf({ posLatestVersion: isString });

function Probe({ path = "/health/version" }: { path?: string }) {
  const r = useRead(path, isVersion, { errorKey: "common.error" });
  return (
    <ReadGate read={r}>{(v) => <p data-testid="shown">{v.posLatestVersion}</p>}</ReadGate>
  );
}

const draw = () =>
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );

describe("a screen's read", () => {
  it("draws the answer once it passes its check", async () => {
    draw();
    // `isString` lets an empty string through, so the test also asks for at least one visible
    // character.
    expect(await screen.findByTestId("shown")).toHaveTextContent(/\S/);
  });

  it.each([
    ["an empty object", { status: 200, body: {} }],
    ["an empty list", { status: 200, body: [] }],
    ["null", { status: 200, body: null }],
    ["a text", { status: 200, body: "oops" }],
    ["a number", { status: 200, body: 7 }],
    ["a wrong-typed field", { status: 200, body: { posLatestVersion: 12 } }],
    ["an HTML 500", { status: 500, body: "<html><body>Internal Server Error</body></html>" }],
  ])("shows %s as a failure with Retry, never as content", async (_name, fault) => {
    // The fault must be in place before drawing, since the read goes out as soon as the probe
    // mounts.
    await dev.fault({ path: "/health/version", ...fault });
    draw();
    expect(await screen.findByTestId("read-failed")).toBeVisible();
    // `data` is still null after a first read that failed, so the gate draws the failure alone and
    // never calls its children.
    expect(screen.queryByTestId("shown")).toBeNull();
    expect(screen.queryByText(ru("pos.loading"))).toBeNull();
  });

  it("keeps what was shown when a later read fails, with the failure and Retry beside it", async () => {
    function Polled() {
      // The short poll brings the second read by itself, without a click or a new mount.
      const r = useRead("/health/version", isVersion, { pollMs: 150 });
      return <ReadGate read={r}>{(v) => <p data-testid="shown">{v.posLatestVersion}</p>}</ReadGate>;
    }
    render(
      <I18nProvider>
        <Polled />
      </I18nProvider>,
    );
    // Taken before the fault is set, so the later comparison is with the text of the good answer.
    const shown = (await screen.findByTestId("shown")).textContent;
    // An empty list fails the check, so `useRead` sets the failure and leaves `data` alone; the
    // gate then draws the notice above the old content.
    await dev.fault({ path: "/health/version", status: 200, body: [] });
    expect(await screen.findByTestId("read-failed")).toBeVisible();
    expect(screen.getByTestId("shown").textContent).toBe(shown);
  });

  it("retries a failed read into content", async () => {
    // `times: 1` spends the fault on the first read, which leaves the one sent by Retry a normal
    // answer.
    await dev.fault({ path: "/health/version", status: 500, times: 1 });
    draw();
    fireEvent.click(await screen.findByRole("button", { name: ru("pos.queue.retry") }));
    expect(await screen.findByTestId("shown")).toBeVisible();
    await waitFor(() => expect(screen.queryByTestId("read-failed")).toBeNull());
  });
});

describe("withinLimit", () => {
  it("fails a source that never answers", async () => {
    await expect(withinLimit(new Promise(() => {}), 20)).rejects.toBeInstanceOf(ReadTimeoutError);
  });
  it("passes an answer through", async () => {
    // The answer settles long before 1000 ms, and settling clears the timer.
    await expect(withinLimit(Promise.resolve(3), 1000)).resolves.toBe(3);
  });
});

describe("shape checks", () => {
  // The empty list passes because `every` holds when there are no entries. The text "1" fails
  // because `isNumber` does not convert, and a bare line fails because `listOf` asks for an array
  // first.
  const isLine = shapeOf({ name: isString, qty: isNumber });
  it.each([
    [[{ name: "a", qty: 1 }], true],
    [[], true],
    [[{ name: "a", qty: "1" }], false],
    [[{ name: "a" }], false],
    [{ name: "a", qty: 1 }, false],
    ["oops", false],
    [null, false],
  ])("listOf(line) of %j is %s", (value, ok) => {
    expect(listOf(isLine)(value)).toBe(ok);
  });
});
