/*
 * Checks what happens when the microphone is granted too late and when the trial cannot start. The
 * recorder, the API client and the browser's microphone request are replaced, so each test decides
 * when and how they answer. The late-grant tests start a request, unmount, and only then grant it,
 * expecting the track to be stopped and nothing else to begin.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use have to be
 * created through `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({
  issueKey: vi.fn(),
  connect: vi.fn(),
  disconnect: vi.fn(),
  converterStart: vi.fn(),
}));
vi.mock("@/foundation/api", () => ({
  rpcClient: { crm: { issueOnboardingTranscriptionKey: h.issueKey } },
}));
vi.mock("@/foundation/organization", () => ({ useCurrentOrganizationId: () => "org_1" }));
vi.mock("@/recorder", () => ({
  getClientInfo: () => null,
  detectBrowserName: () => "Chrome",
  detectOsName: () => "macOS",
  SonioxClient: class {
    /**
     * Every instance shares the hoisted mocks, so a test can inspect calls on a client that the
     * hook creates internally.
     */
    connect = h.connect;
    disconnect = h.disconnect;
    sendAudio() {}
  },
  PcmConverter: class {
    start = h.converterStart;
    stop() {}
  },
}));

import { MicrophoneStep } from "./microphone-step";
import { TRIAL_TEXTS } from "./texts";
import { useOnboardingTranscription } from "./use-onboarding-transcription";

/** A microphone request the test answers later, with a stream whose track records its stop. */
function pendingMicrophone() {
  const stop = vi.fn();
  // Does nothing until the component asks for the microphone; the request then swaps in the real
  // resolver.
  let grant: (s: MediaStream) => void = () => {};
  const request = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        grant = resolve;
      }),
  );
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia: request } });
  // `getTracks` is enough, because the abandoned path touches nothing else on the stream.
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  // Wrapped in a function so that `grant` is read when called, after the request has replaced it.
  return { stop, request, grant: () => grant(stream) };
}

// Clears recorded calls so the counts start from zero; each test sets the answers it needs itself.
afterEach(() => vi.clearAllMocks());

describe("a microphone granted after its screen has gone", () => {
  it("is stopped at once by the microphone check, which reports nothing", async () => {
    const mic = pendingMicrophone();
    const onPermissionChange = vi.fn();
    const view = render(
      <MemoryRouter>
        <MicrophoneStep
          micPermission="pending"
          onPermissionChange={onPermissionChange}
          onAudioDetected={vi.fn()}
          onSkip={vi.fn()}
        />
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole("button", { name: "マイクをテスト" }));
    expect(mic.request).toHaveBeenCalledTimes(1);
    view.unmount();
    // The async `act` lets the code waiting on the promise run before the assertions.
    await act(async () => mic.grant());
    expect(mic.stop).toHaveBeenCalledTimes(1);
    expect(onPermissionChange).not.toHaveBeenCalled();
  });

  it("is stopped at once by the transcription trial, which starts no capture", async () => {
    const mic = pendingMicrophone();
    h.issueKey.mockResolvedValue({ apiKey: "k", expiresAt: "" });
    h.connect.mockResolvedValue(undefined);
    const { result, unmount } = renderHook(() => useOnboardingTranscription());
    // Not awaited, as the call cannot finish while the microphone request is pending.
    act(() => void result.current.startTranscription());
    // The hook does asynchronous work before asking for the microphone, so unmounting earlier
    // would test a different moment.
    await vi.waitFor(() => expect(mic.request).toHaveBeenCalledTimes(1));
    unmount();
    await act(async () => mic.grant());
    expect(mic.stop).toHaveBeenCalledTimes(1);
    expect(h.converterStart).not.toHaveBeenCalled();
    expect(h.disconnect).toHaveBeenCalled();
  });
});

describe("the trial's failures", () => {
  // Each case passes its setup as a function, so the mocks are arranged when the test runs and not
  // while the table is built.
  it.each([
    [
      "a refused key",
      () => h.issueKey.mockRejectedValue(new Error("Too many requests")),
      TRIAL_TEXTS.keyFailed,
    ],
    [
      "a socket that does not open",
      () => {
        h.issueKey.mockResolvedValue({ apiKey: "k", expiresAt: "" });
        h.connect.mockRejectedValue(new Error("soniox_ws_error"));
      },
      TRIAL_TEXTS.connectFailed,
    ],
  ])("names %s in its own words and releases the client", async (_, arrange, message) => {
    arrange();
    const { result } = renderHook(() => useOnboardingTranscription());
    // Awaiting directly also shows that the failure ends up in `error` and does not reject the
    // call.
    await act(() => result.current.startTranscription());
    expect(result.current.error).toBe(message);
    expect(result.current.isStreaming).toBe(false);
  });
});
