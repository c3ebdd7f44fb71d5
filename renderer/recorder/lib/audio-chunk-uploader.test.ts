/*
 * Drives the uploader with a fake address service, a fake store and a fake wait, and checks how
 * frames become segments, how refusals are retried and when health changes are reported. Segments
 * are cut synchronously in append but uploaded in a promise chain, so the cases await finalize
 * before looking at the results.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioChunkUploader, type AudioUploadHealth } from "./audio-chunk-uploader";

/** An uploader whose storage answers with the given statuses in turn (200 once they run out). */
function setup(statuses: number[] = [], wait?: (ms: number) => Promise<void>) {
  const urls: number[] = [];
  const puts: { index: number; bytes: Uint8Array }[] = [];
  const waits: number[] = [];
  const health: AudioUploadHealth[] = [];
  const answers = [...statuses];
  const uploader = new AudioChunkUploader({
    meetingId: "min_1",
    organizationId: "org_1",
    recordingSessionId: "rs_1",
    onHealth: (h) => health.push(h),
    api: {
      issueAudioUploadUrl: vi.fn(async (input: { chunkIndex: number }) => {
        urls.push(input.chunkIndex);
        return { presignedUrl: `https://store.test/${input.chunkIndex}` };
      }) as never,
    },
    put: async (url, bytes) => {
      // One answer is used up per PUT, not per segment, so a segment that is retried consumes
      // several.
      const status = answers.length ? answers.shift()! : 200;
      // The index is read back from the address that the fake service built, which ties each
      // upload to the address issued for it.
      puts.push({ index: Number(url.split("/").pop()), bytes });
      return { ok: status >= 200 && status < 300, status };
    },
    wait:
      wait ??
      (async (ms) => {
        waits.push(ms);
      }),
  });
  return { uploader, urls, puts, waits, health };
}

const frame = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

describe("AudioChunkUploader", () => {
  it("makes one 49152-byte segment with index 0 of six 8192-byte frames; the next frame starts segment 1", async () => {
    const { uploader, puts } = setup();
    // Each frame is filled with its own number, so bytes 8190 to 8193, which straddle the first
    // two frames, must read 0, 0, 1, 1. Six times 8192 is exactly 49152, which already triggers
    // the cut.
    for (let i = 0; i < 6; i++) uploader.append(frame(8192, i));
    uploader.append(frame(8192, 9));
    // An empty frame is ignored and adds nothing to segment 1.
    uploader.append(new Uint8Array(0));
    await uploader.finalize();
    expect(puts.map((p) => [p.index, p.bytes.byteLength])).toEqual([
      [0, 49152],
      [1, 8192],
    ]);
    // order of the bytes is the order of the frames
    expect([...puts[0].bytes.subarray(8190, 8194)]).toEqual([0, 0, 1, 1]);
    expect(uploader.uploadedCount).toBe(2);
  });

  it("cuts after the frame that crosses the threshold, never splitting frames", async () => {
    const { uploader, puts } = setup();
    // After 61 frames 48800 bytes are pending, still below 49152; the 62nd brings them to 49600
    // and they are cut whole.
    for (let i = 0; i < 62; i++) uploader.append(frame(800));
    await uploader.finalize();
    expect(puts.map((p) => p.bytes.byteLength)).toEqual([49600]);
  });

  it("uploads 1000 pending bytes as the last segment on finalize, and only waits with nothing pending", async () => {
    const { uploader, puts } = setup();
    uploader.append(frame(1000));
    await uploader.finalize();
    // Nothing is pending by now, so no empty segment is cut and no index is used.
    await uploader.finalize();
    expect(puts.map((p) => p.bytes.byteLength)).toEqual([1000]);
  });

  it("retries a refused segment with a fresh address after 400 and 800 ms (403, 403, 200)", async () => {
    const { uploader, urls, waits, health } = setup([403, 403, 200]);
    uploader.append(frame(49152));
    await uploader.finalize();
    // The same index is requested three times, because every attempt asks for a new address.
    expect(urls).toEqual([0, 0, 0]);
    expect(waits).toEqual([400, 800]);
    expect([uploader.uploadedCount, uploader.failedCount]).toEqual([1, 0]);
    expect(health).toEqual([]);
  });

  it("reports unhealthy once after three lost segments, then tries once each, and healthy again on success", async () => {
    // The nine refusals use up three attempts for each of segments 0 to 2. Segment 3 then gets a
    // single attempt and fails, and segment 4 succeeds. The fourth loss sends no second report,
    // since only reaching exactly three does.
    const { uploader, urls, health } = setup([...Array(9).fill(500), 500, 200]);
    for (let i = 0; i < 5; i++) uploader.append(frame(49152));
    await uploader.finalize();
    expect(urls).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 4]);
    expect(health).toEqual([
      { healthy: false, consecutiveFailures: 3, uploaded: 0, failed: 3 },
      { healthy: true, consecutiveFailures: 0, uploaded: 1, failed: 4 },
    ]);
  });

  it("reports nothing for two lost segments followed by a good one", async () => {
    // Six refusals cost two segments at three attempts each. The run of failures stops at 2, so
    // the success that follows has no unhealthy state to end.
    const { uploader, health } = setup(Array(6).fill(500));
    for (let i = 0; i < 3; i++) uploader.append(frame(49152));
    await uploader.finalize();
    expect([uploader.uploadedCount, uploader.failedCount, health.length]).toEqual([1, 2, 0]);
  });

  it("counts a failing address request as a failed attempt and survives a throwing listener", async () => {
    const uploader = new AudioChunkUploader({
      meetingId: "m",
      organizationId: "o",
      recordingSessionId: "r",
      onHealth: () => {
        throw new Error("listener");
      },
      api: { issueAudioUploadUrl: (async () => Promise.reject(new Error("offline"))) as never },
      wait: async () => {},
    });
    // The third loss is the one that calls the throwing listener; finalize must resolve all the
    // same.
    for (let i = 0; i < 3; i++) uploader.append(frame(49152));
    await expect(uploader.finalize()).resolves.toBeUndefined();
    expect(uploader.failedCount).toBe(3);
  });

  it("stops a segment waiting between attempts and everything queued behind it on dispose", async () => {
    let release!: () => void;
    const { uploader, urls, puts } = setup(
      [500],
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    uploader.append(frame(49152));
    uploader.append(frame(49152));
    // The first segment's address has been requested while the second is still queued behind it.
    await vi.waitFor(() => expect(urls).toEqual([0]));
    uploader.dispose();
    // Ignored after dispose, so the finalize below has nothing to cut and only waits for the chain
    // to end.
    uploader.append(frame(49152));
    release();
    await uploader.finalize();
    expect(puts).toHaveLength(1);
    // Segments abandoned by dispose count neither as uploaded nor as failed, although the first
    // had one refused attempt.
    expect([uploader.uploadedCount, uploader.failedCount]).toEqual([0, 0]);
  });
});
