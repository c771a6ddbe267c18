import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../frame/i18n";
import { useUiThemeStore } from "../../frame/theme";
import { useUpdateStore } from "../../frame/update";
import { DEFAULT_BINDING, usePrinterStore } from "../bindings";
import { setPrinterPlugin } from "../plugin";
import { setRenderPlatform } from "../surface";
import { fakePlatform } from "../test-support/fakeCanvas";
import { FakePrinter } from "../test-support/fakePrinter";
import { base64ToBytes, parseEscPos } from "../test-support/escposDecoder";
import PrintersPanel from "./PrintersPanel";

const mocks = vi.hoisted(() => ({
  native: true,
  get: vi.fn<(url: string) => Promise<{ data: unknown }>>(),
  openExternal: vi.fn(),
}));
vi.mock("../../frame/device/native", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/device/native")>()),
  isNative: () => mocks.native,
  openExternal: mocks.openExternal,
}));
vi.mock("../../frame/api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../frame/api")>()),
  api: { get: mocks.get },
}));

const STATIONS = [
  { id: "hot", name: "Hot kitchen", ticketLabel: "", widthMm: 80 },
  { id: "bar", name: "Bar counter", ticketLabel: "bar", widthMm: 58 },
];

let fake: FakePrinter;

function mount(look: "old" | "new" = "old") {
  useUiThemeStore.setState({ theme: look });
  const onClose = vi.fn();
  render(
    <I18nProvider>
      <PrintersPanel onClose={onClose} />
    </I18nProvider>,
  );
  return { onClose };
}

const target = (id: string) => screen.getByTestId(`printer-target-${id}`);
const choose = (id: string, value: string) => fireEvent.change(screen.getByTestId(`printer-select-${id}`), { target: { value } });

beforeEach(() => {
  localStorage.setItem("pos-locale", "en");
  localStorage.setItem("pos.physicalKbd", "on");
  mocks.native = true;
  mocks.get.mockReset().mockResolvedValue({ data: STATIONS });
  fake = new FakePrinter();
  fake.net.set("192.168.1.20", 9100);
  fake.net.set("192.168.1.21", 9100);
  setPrinterPlugin(fake);
  setRenderPlatform(fakePlatform().platform);
  usePrinterStore.setState({ bindings: {}, found: [], prefix: null, scanning: false, btFound: [], health: "unknown" });
  useUpdateStore.setState({ shellUpdate: null });
});

afterEach(() => {
  setPrinterPlugin(null);
  setRenderPlatform(null);
  useUiThemeStore.setState({ theme: "old" });
});

describe.each(["old", "new"] as const)("the printer settings, %s look", (look) => {
  it("in a plain browser only says that direct printing lives in the app", async () => {
    mocks.native = false;
    mount(look);
    expect(await screen.findByText(/Direct printing works only in the app/)).toBeTruthy();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.queryByRole("button", { name: /Find printers/ })).toBeNull();
    expect(screen.queryByText(/Test/)).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it("finds two printers, binds one to the bar, sends its test page and keeps options across a change of printer", async () => {
    mount(look);
    await waitFor(() => expect(target("bar")).toBeTruthy());
    expect(within(target("hot")).getByText("HOT KITCHEN")).toBeTruthy();
    expect(within(target("bar")).getByText("BAR")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Find printers/ }));
    expect(await screen.findByText("Printers found: 2")).toBeTruthy();

    choose("bar", "192.168.1.20:9100");
    expect(usePrinterStore.getState().bindings.bar).toMatchObject({ host: "192.168.1.20", port: 9100, copies: 1 });
    // beep on, then another printer: the beep stays
    const beep = within(target("bar")).getByText("Beep");
    fireEvent.click(beep.closest("button") ?? beep);
    expect(usePrinterStore.getState().bindings.bar.beep).toBe(true);
    choose("bar", "192.168.1.21:9100");
    expect(usePrinterStore.getState().bindings.bar).toMatchObject({ host: "192.168.1.21", beep: true });

    fireEvent.click(within(target("bar")).getByRole("button", { name: "Test" }));
    expect(await screen.findByText("Sent to the printer")).toBeTruthy();
    const sent = fake.ops("print");
    expect(sent).toHaveLength(1);
    expect(sent[0].host).toBe("192.168.1.21");
    const cmds = parseEscPos(base64ToBytes(sent[0].data!));
    const band = cmds.find((c) => c.kind === "band");
    expect(band && band.kind === "band" ? band.bytesPerRow * 8 : 0).toBe(384);
    expect(cmds.some((c) => c.kind === "beep")).toBe(true);

    // back to the print dialog: no binding, no options, no test
    choose("bar", "");
    expect(usePrinterStore.getState().bindings.bar).toBeUndefined();
    expect(within(target("bar")).queryByText("Beep")).toBeNull();
    expect((within(target("bar")).getByRole("button", { name: "Test" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("stations that fail to load leave the guest receipt alone, with the failure shown", async () => {
    mocks.get.mockRejectedValue(new Error("Network Error"));
    mount(look);
    expect(await screen.findByText("Could not load stations")).toBeTruthy();
    expect(target("receipt")).toBeTruthy();
    expect(screen.queryByTestId("printer-target-hot")).toBeNull();
  });

  it("a test page on a printer that does not answer shows the printer's trouble; a shell without scan offers the update", async () => {
    usePrinterStore.setState({ bindings: { receipt: { ...DEFAULT_BINDING, host: "10.9.9.9", port: 9100 } } });
    fake.scanFails = true;
    useUpdateStore.setState({ shellUpdate: { version: "2.4.0", url: "https://example.test/app.apk" } });
    mount(look);
    await waitFor(() => expect(target("hot")).toBeTruthy());
    fireEvent.click(within(target("receipt")).getByRole("button", { name: "Test" }));
    expect(await screen.findByText(/The printer is not responding/)).toBeTruthy();

    fake.scan = async () => {
      throw new Error("Printer: not implemented (scan)");
    };
    fireEvent.click(screen.getByRole("button", { name: /Find printers/ }));
    expect(await screen.findByText(/The app itself needs updating/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /v2\.4\.0/ }));
    expect(mocks.openExternal).toHaveBeenCalledWith("https://example.test/app.apk");
  });

  it("lists paired Bluetooth devices as choices", async () => {
    fake.btDevices = [{ address: "66:22:B1:0C:7F:01", name: "BT-58" }];
    mount(look);
    const bt = await screen.findByRole("button", { name: /Bluetooth printer/ });
    await act(async () => fireEvent.click(bt));
    expect(await screen.findByText(/Paired devices: 1/)).toBeTruthy();
    choose("hot", "bt|66:22:B1:0C:7F:01");
    expect(usePrinterStore.getState().bindings.hot).toMatchObject({ bt: true, host: "66:22:B1:0C:7F:01", port: 0, name: "BT-58" });
  });
});

describe("the Classic copies field", () => {
  it.each([
    ["9", 5],
    ["0", 1],
    ["3", 3],
  ])("typing %s stores %i", async (typed, stored) => {
    usePrinterStore.setState({ bindings: { receipt: { ...DEFAULT_BINDING, host: "10.0.0.5", port: 9100 } } });
    mount("old");
    const field = within(await screen.findByTestId("printer-target-receipt")).getByRole("textbox");
    fireEvent.change(field, { target: { value: typed } });
    expect(usePrinterStore.getState().bindings.receipt.copies).toBe(stored);
  });
});

describe("the New copies stepper", () => {
  it("stops at 1 and 5", async () => {
    usePrinterStore.setState({ bindings: { receipt: { ...DEFAULT_BINDING, host: "10.0.0.5", port: 9100, copies: 4 } } });
    mount("new");
    const card = await screen.findByTestId("printer-target-receipt");
    const plus = within(card).getByRole("button", { name: "+" }) as HTMLButtonElement;
    fireEvent.click(plus);
    expect(usePrinterStore.getState().bindings.receipt.copies).toBe(5);
    expect(plus.disabled).toBe(true);
  });
});
