/*
 * Runs the device layer and its settings section with no native shell present. The first group
 * checks that wrappers answer with a fallback instead of failing, and that outside links are
 * opened detached. The second draws the real section and checks that each control reaches the
 * stored settings and that the screen follows them. Module state, language and look are reset
 * before each case, since all three outlive a single test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../i18n";
import { useUiThemeStore } from "../theme";
import { isNative, nativeAppVersion, openExternal, pluginFailureCode, Screen } from "./native";
import { applySafeInsets, getSafeAreaInfo } from "./services";
import { getDeviceSettings, lastShellProbe, probeShell, resetDeviceState, saveDeviceSettings } from "./settings";
import { setKeepAwake, setNavBarHidden, setSystemBarStyle } from "./screen";
import { DeviceSection } from "./DeviceSection";

beforeEach(() => {
  resetDeviceState();
  // The cases find controls by their English labels, so the language must be fixed before the
  // section is drawn.
  localStorage.setItem("pos-locale", "en");
  useUiThemeStore.setState({ theme: "old" });
});

describe("in a plain browser", () => {
  it("is not native and has no shell version", async () => {
    expect(isNative()).toBe(false);
    await expect(nativeAppVersion()).resolves.toBeNull();
  });

  // The raw plugin call is the one that rejects. The wrappers report false for a feature that did
  // not take effect, except the bar style, which has no result.
  it("a plugin call rejects with UNIMPLEMENTED, and every wrapper swallows it", async () => {
    const err = await Screen.insets().catch((e: unknown) => e);
    expect(pluginFailureCode(err)).toBe("UNIMPLEMENTED");
    await expect(setNavBarHidden(true)).resolves.toBe(false);
    await expect(setKeepAwake(true)).resolves.toBe(false);
    await expect(setSystemBarStyle(true)).resolves.toBeUndefined();
    await expect(probeShell()).resolves.toBe(false);
  });

  it("the safe-area reading falls back to the style's own values", async () => {
    // A fixed computed style makes the reading independent of the test page. With no insets from
    // the shell, the source is reported as "css".
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ paddingTop: "0px" } as CSSStyleDeclaration);
    await applySafeInsets();
    expect(getSafeAreaInfo().source).toBe("css");
  });

  it("openExternal opens web links in a new window and refuses other addresses", async () => {
    // Null is also what a browser returns for a window opened with "noopener", so the code must
    // not depend on a handle.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openExternal("https://example.test/shell.apk");
    expect(open).toHaveBeenCalledTimes(1);
    expect(String(open.mock.calls[0][0])).toBe("https://example.test/shell.apk");
    // Detached: the new page gets no handle on the till and no referrer.
    expect(open.mock.calls[0][1]).toBe("_blank");
    expect(String(open.mock.calls[0][2]).split(",").sort()).toEqual(["noopener", "noreferrer"]);
    // `mockClear` forgets the recorded calls but keeps the replacement, so the refused addresses
    // below are counted from zero.
    open.mockClear();
    // Both addresses parse as URLs, so it is the protocol check that stops them, before any window
    // is opened.
    await openExternal("javascript:alert(1)");
    await openExternal("file:///sdcard/x");
    expect(open).not.toHaveBeenCalled();
  });
});

function renderSection() {
  return render(
    <I18nProvider>
      <DeviceSection />
    </I18nProvider>,
  );
}

describe("DeviceSection", () => {
  // Covers the step from "not answered" to "answered false", which a plain boolean could not tell
  // apart.
  it("shows the shell warning only once the probe answered false", async () => {
    renderSection();
    // the probe has not answered yet
    expect(lastShellProbe()).toBeNull();
    expect(screen.queryByText(/shell 0\.62\.0/)).toBeNull();
    // An empty async `act` lets the pending probe promise settle and React apply the new state.
    // The other cases do this too, so that no update arrives outside `act`.
    await act(async () => {});
    expect(lastShellProbe()).toBe(false);
    expect(screen.getByText(/shell 0\.62\.0/).textContent).toMatch(/^⚠ /);
  });

  it("every switch saves its one field at once, also without a shell", async () => {
    renderSection();
    await act(async () => {});
    fireEvent.click(screen.getByLabelText("Hide the Android navigation bar"));
    fireEvent.click(screen.getByLabelText("Keep the screen on, even with no open shift"));
    fireEvent.click(screen.getByLabelText("This tablet is a kitchen display"));
    // Checked after all three clicks, so it also shows that saving one field leaves the others as
    // they were.
    expect(getDeviceSettings()).toMatchObject({ hideNavBar: true, keepAwake: true, kitchenMode: true });
    expect(JSON.parse(localStorage.getItem("pos.device") ?? "{}")).toMatchObject({ hideNavBar: true });
  });

  it("offers the lock minutes only while the idle lock is on, the stored one marked", async () => {
    renderSection();
    await act(async () => {});
    // Absence is checked before the switch is turned on; otherwise the later finds would not prove
    // that the switch brings the buttons.
    expect(screen.queryByRole("button", { name: "3 min" })).toBeNull();
    fireEvent.click(screen.getByLabelText("Lock with the PIN screen when idle"));
    expect(screen.getAllByRole("button", { name: /min$/ }).map((b) => b.textContent)).toEqual(["1 min", "3 min", "5 min", "15 min"]);
    // One minute is marked before any choice is made here, so it is the value in force after the
    // reset.
    expect(screen.getByRole("button", { name: "1 min" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "5 min" }));
    expect(getDeviceSettings().lockMinutes).toBe(5);
    expect(screen.getByRole("button", { name: "5 min" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("the Grab rail switch shows only under a New look; choosing a look redraws the section", async () => {
    renderSection();
    await act(async () => {});
    expect(screen.queryByText(/Grab/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^New$/ }));
    // The look takes effect at once as a class on the root element, outside the React tree.
    expect(document.documentElement.classList.contains("ui-new")).toBe(true);
    fireEvent.click(screen.getByLabelText(/Grab/));
    expect(getDeviceSettings().railGrab).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: /Classic/ }));
    // Going back to the classic look removes the switch from the screen; the check says nothing
    // about the saved value.
    expect(screen.queryByText(/Grab/)).toBeNull();
  });

  it("the keyboard buttons set the mode and mark the current one", async () => {
    renderSection();
    await act(async () => {});
    // Collected anew on each call because the buttons are redrawn. Other groups also have pressed
    // buttons, such as the current look, hence `toContain` and not an exact list.
    const pressed = () => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
    expect(pressed()).toContain("Automatic");
    fireEvent.click(screen.getByRole("button", { name: "On-screen keyboard" }));
    expect(localStorage.getItem("pos.physicalKbd")).toBe("off");
    expect(pressed()).toContain("On-screen keyboard");
    fireEvent.click(screen.getByRole("button", { name: "Automatic" }));
    // The automatic mode is stored as the absence of the key, not as a value.
    expect(localStorage.getItem("pos.physicalKbd")).toBeNull();
  });

  it("saving from elsewhere redraws the section", async () => {
    renderSection();
    await act(async () => {});
    // The save comes from outside the component, so `act` is needed to have the redraw finished
    // before the check. The minute buttons appear without any click in the section.
    act(() => saveDeviceSettings({ lockIdle: true }));
    expect(screen.getByRole("button", { name: "15 min" })).toBeTruthy();
  });
});
