/*
 * Mounts small host components around the foundation hooks and checks what the hooks leave behind:
 * widths and flags handed to callbacks, submit counts, the focused element and rendered text. The
 * recording arrays and the submit mock live at module level, so the tests that read them empty
 * them first. The viewport width is set back to 1024 after each test, because the sidebar hook
 * works widths out from window.innerWidth. The status label checks call plain functions and render
 * nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAfterShown } from "./use-after-shown";
import { getDefaultStatusLabel, labelOfStatus } from "./use-crm-statuses";
import { useFormKeyboardSubmit } from "./use-form-keyboard-submit";
import { useModalFocus } from "./use-modal-focus";
import { useResizableSidebar } from "./use-resizable-sidebar";

/**
 * Stays configurable so that later calls can redefine the same property.
 */
const setViewport = (width: number) =>
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
afterEach(() => setViewport(1024));

const widths: number[] = [];
const resizing: boolean[] = [];
function Handle() {
  const { onResizePointerDown } = useResizableSidebar({
    setWidth: (w) => widths.push(w),
    setIsResizing: (f) => resizing.push(f),
    initWidth: () => {},
    // The hook reads this at mount and on window resize. No resize is fired here, so 480 must not
    // turn up in the recorded widths.
    getStoreWidth: () => 480,
    getBounds: () => ({ min: 400, max: 600, defaultWidth: 456 }),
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
        // Keeps the form from carrying on with a real submission, so the count is the only effect.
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
    // With a 1200 wide window, a press at 700 gives 1200 - 700 = 500, which lies within 400 to 600
    // and is set by the press itself.
    fireEvent.pointerDown(handle, { button: 0, clientX: 700, pointerId: 1 });
    // Were this press taken, 1200 - 100 = 1100 would be clamped to 600 and show up in the widths.
    fireEvent.pointerDown(handle, { button: 0, clientX: 100, pointerId: 2 });
    // 1200 - 1100 = 100 is below the minimum, so 400 is recorded.
    fireEvent.pointerMove(window, { clientX: 1100, pointerId: 1 });
    // The drag belongs to pointer 1, so the release of pointer 2 must not end it; the flag list
    // still holds just the opening true.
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
    // The rows share one mock, so the count has to start from zero for each.
    submitted.mockClear();
    render(<Form />);
    // Fired on the input and left to bubble to the form, because the handler acts on Enter only
    // when the event's target is an input element.
    fireEvent.keyDown(screen.getByLabelText("件名"), { key: "Enter", ...modifiers });
    expect(submitted).toHaveBeenCalledTimes(submits ? 1 : 0);
  });
});

describe("status labels", () => {
  it("labels statuses with the fallbacks", () => {
    // An empty list has no first label to offer, so the default pipeline's first label is used.
    expect(labelOfStatus([], "")).toBe("リード");
    expect(labelOfStatus([{ key: "x", label: "独自" }], undefined)).toBe("独自");
    // A key the list lacks comes back unchanged, so the reader still sees something.
    expect(labelOfStatus([{ key: "x", label: "独自" }], "gone")).toBe("gone");
    expect([getDefaultStatusLabel("won"), getDefaultStatusLabel(null), getDefaultStatusLabel("zz")]).toEqual([
      "契約締結",
      "リード",
      "zz",
    ]);
  });
});

/**
 * The dialog exists only while open and sits between two outside buttons, so focus can come from
 * before it and move on behind it. Its tabIndex of -1 lets the panel itself take focus without
 * being a Tab stop.
 */
function Panel({ open }: { open: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, open);
  return (
    <>
      <button type="button">開く</button>
      {open && (
        <div ref={ref} role="dialog" aria-modal="true" tabIndex={-1}>
          <button type="button">最初</button>
          <button type="button">最後</button>
          {/* Past the last stop, but Tab never reaches these two. */}
          <button type="button" disabled>
            無効
          </button>
          <div inert>
            <button type="button">不活性</button>
          </div>
        </div>
      )}
      <button type="button">後ろ</button>
    </>
  );
}

describe("useModalFocus", () => {
  it("moves focus in on opening, wraps Tab at both ends over the reachable stops, and gives it back on closing", () => {
    const view = render(<Panel open={false} />);
    const opener = screen.getByRole("button", { name: "開く" });
    // Has to happen before the panel opens, since the hook remembers the element focused at that
    // moment as the place to return to.
    opener.focus();
    view.rerender(<Panel open />);
    const first = screen.getByRole("button", { name: "最初" });
    const last = screen.getByRole("button", { name: "最後" });
    expect(document.activeElement).toBe(first);

    // A simulated keydown does not move focus by itself, so each change seen here is the hook's
    // doing. The two buttons after the last stop are passed over: one is disabled, the other sits
    // in an inert part.
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    // Inside the panel Tab is left to the browser.
    expect(fireEvent.keyDown(first, { key: "Tab" })).toBe(true);

    // Closing removes the focused button along with the dialog, so the hook finds focus lost and
    // hands it back to the opener, which is still in the document.
    view.rerender(<Panel open={false} />);
    expect(document.activeElement).toBe(opener);
  });

  it("leaves focus alone on closing when the user has moved on outside the panel", () => {
    const view = render(<Panel open={false} />);
    screen.getByRole("button", { name: "開く" }).focus();
    view.rerender(<Panel open />);
    const behind = screen.getByRole("button", { name: "後ろ" });
    // Focus is now on a live element outside the panel, which the hook's cleanup takes as the
    // user's own choice.
    behind.focus();
    view.rerender(<Panel open={false} />);
    expect(document.activeElement).toBe(behind);
  });
});

function AfterShown({ shown }: { shown: boolean }) {
  return <span data-testid="after">{String(useAfterShown(shown))}</span>;
}

describe("useAfterShown", () => {
  it("turns true only after the frame that showed the content has been painted, and stays so", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when one happens.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    const shownText = () => screen.getByTestId("after").textContent;
    const { rerender } = render(<AfterShown shown={false} />);
    // Waits in real time so that a zero-delay timer, had one been set, would have fired by now.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect([shownText(), frames.length]).toEqual(["false", 0]);
    rerender(<AfterShown shown />);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // No frame yet: the content has not been painted.
    expect(shownText()).toBe("false");
    await act(async () => {
      // The frame callback only queues a timer, so the wait after it is needed before the state
      // can change. Taking the callbacks out with splice leaves the queue empty.
      for (const run of frames.splice(0)) run(0);
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(shownText()).toBe("true");
    // Hiding the content again does not reset the answer.
    rerender(<AfterShown shown={false} />);
    expect(shownText()).toBe("true");
    vi.unstubAllGlobals();
  });
});
