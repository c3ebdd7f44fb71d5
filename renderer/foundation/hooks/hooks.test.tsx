import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDailyReportSidebarBounds, useDailyReportStore } from "../stores/daily-report-store";
import { closeOtherPanels, registerPanelCloser } from "../stores/side-panel-registry";
import { useStartMeetingStore } from "../stores/start-meeting-store";
import { applyTheme, useThemeStore } from "../stores/theme-store";
import { getDefaultStatusLabel, labelOfStatus } from "./use-crm-statuses";
import { useFormKeyboardSubmit } from "./use-form-keyboard-submit";
import { useResizableSidebar } from "./use-resizable-sidebar";

const setViewport = (width: number) =>
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
afterEach(() => setViewport(1024));

describe("report panel", () => {
  it.each([
    [1200, { min: 400, max: 600, defaultWidth: 456 }],
    [1000, { min: 400, max: 600, defaultWidth: 400 }],
    [700, { min: 320, max: 600, defaultWidth: 480 }],
    [300, { min: 276, max: 276, defaultWidth: 276 }],
  ])("bounds at %i px", (width, bounds) => {
    expect(getDailyReportSidebarBounds(width)).toEqual(bounds);
  });

  it.each([
    [1200, 900, 600],
    [300, 480, 276],
  ])("at %i px a width of %i becomes %i", (viewport, width, expected) => {
    setViewport(viewport);
    useDailyReportStore.setState({ width });
    useDailyReportStore.getState().initWidth();
    expect(useDailyReportStore.getState().width).toBe(expected);
  });

  it("is closed by other panels but does not close them when it opens", () => {
    const chatCloser = vi.fn();
    registerPanelCloser("chat", chatCloser);
    useDailyReportStore.getState().openReportForm("t1", "weekly", "2026-01-05");
    expect(chatCloser).not.toHaveBeenCalled();
    expect(useDailyReportStore.getState()).toMatchObject({
      isOpen: true,
      teamId: "t1",
      reportType: "weekly",
    });
    closeOtherPanels("chat");
    expect(useDailyReportStore.getState().isOpen).toBe(false);
  });
});

const widths: number[] = [];
const resizing: boolean[] = [];
function Handle() {
  const { onResizePointerDown } = useResizableSidebar({
    setWidth: (w) => widths.push(w),
    setIsResizing: (f) => resizing.push(f),
    initWidth: () => {},
    getStoreWidth: () => 480,
    getBounds: () => getDailyReportSidebarBounds(1200),
  });
  return <div data-testid="handle" onPointerDown={onResizePointerDown} />;
}

const submitted = vi.fn();
function Form() {
  const onKeyDown = useFormKeyboardSubmit();
  return (
    <form
      onKeyDown={onKeyDown}
      onSubmit={(e) => {
        e.preventDefault();
        submitted();
      }}
    >
      <input aria-label="件名" />
    </form>
  );
}

describe("useResizableSidebar", () => {
  it("clamps the dragged width to the bounds and ignores a second pointer during a drag", () => {
    setViewport(1200);
    widths.length = 0;
    resizing.length = 0;
    render(<Handle />);
    const handle = screen.getByTestId("handle");
    fireEvent.pointerDown(handle, { button: 0, clientX: 700, pointerId: 1 });
    fireEvent.pointerDown(handle, { button: 0, clientX: 100, pointerId: 2 });
    fireEvent.pointerMove(window, { clientX: 1100, pointerId: 1 });
    fireEvent.pointerUp(window, { pointerId: 2 });
    expect(resizing).toEqual([true]);
    fireEvent.pointerUp(window, { pointerId: 1 });
    expect(widths).toEqual([500, 400]);
    expect(resizing).toEqual([true, false]);
    expect(document.body.style.cursor).toBe("");
  });
});

describe("useFormKeyboardSubmit", () => {
  it.each([
    [{}, false],
    [{ ctrlKey: true }, true],
    [{ metaKey: true }, true],
    [{ ctrlKey: true, isComposing: true }, false],
    [{ ctrlKey: true, keyCode: 229 }, false],
  ])("Enter with %o submits: %s", (modifiers, submits) => {
    submitted.mockClear();
    render(<Form />);
    fireEvent.keyDown(screen.getByLabelText("件名"), { key: "Enter", ...modifiers });
    expect(submitted).toHaveBeenCalledTimes(submits ? 1 : 0);
  });
});

describe("small stores", () => {
  it("labels statuses with the fallbacks", () => {
    expect(labelOfStatus([], "")).toBe("リード");
    expect(labelOfStatus([{ key: "x", label: "独自" }], undefined)).toBe("独自");
    expect(labelOfStatus([{ key: "x", label: "独自" }], "gone")).toBe("gone");
    expect([getDefaultStatusLabel("won"), getDefaultStatusLabel(null), getDefaultStatusLabel("zz")]).toEqual([
      "契約締結",
      "リード",
      "zz",
    ]);
  });

  it("opens the start-meeting dialog with or without a customer", () => {
    const s = useStartMeetingStore.getState();
    s.open();
    expect(useStartMeetingStore.getState()).toMatchObject({ isOpen: true, preSelectedCustomer: null });
    s.open({ id: "c1", name: "顧客" });
    s.close();
    expect(useStartMeetingStore.getState()).toMatchObject({ isOpen: false, preSelectedCustomer: null });
  });

  it("follows the system's colour scheme only while the theme is system", () => {
    let dark = false;
    const listeners: (() => void)[] = [];
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: () =>
        ({
          get matches() {
            return dark;
          },
          addEventListener: (_: string, l: () => void) => listeners.push(l),
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    });
    const root = document.documentElement.classList;
    useThemeStore.getState().setTheme("system");
    useThemeStore.getState().initTheme();
    expect(root.contains("dark")).toBe(false);
    dark = true;
    for (const l of listeners) l();
    expect(root.contains("dark")).toBe(true);
    useThemeStore.getState().setTheme("light");
    for (const l of listeners) l();
    expect(root.contains("dark")).toBe(false);
    expect(JSON.parse(localStorage.getItem("telmaruvano_theme") ?? "{}").state).toEqual({ theme: "light" });
    applyTheme("dark");
    expect(root.contains("dark")).toBe(true);
  });
});
