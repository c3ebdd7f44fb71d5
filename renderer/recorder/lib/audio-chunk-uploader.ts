import {
  UPLOAD_DEGRADED_AFTER_FAILURES,
  UPLOAD_SEGMENT_BYTES,
  uploadAttemptsFor,
  uploadRetryDelayMs,
} from "@/foundation/recording";
import { defaultRecordingApi, type PutSegment, putSegment, type RecordingApi, sleep } from "./recording-api";

export {
  UPLOAD_DEGRADED_AFTER_FAILURES,
  UPLOAD_MAX_ATTEMPTS,
  UPLOAD_RETRY_BASE_MS,
  UPLOAD_SEGMENT_BYTES,
} from "@/foundation/recording";

/** A change between healthy and unhealthy upload, with the counts after it. */
export interface AudioUploadHealth {
  healthy: boolean;
  consecutiveFailures: number;
  uploaded: number;
  failed: number;
}

export interface AudioChunkUploaderOptions {
  meetingId: string;
  organizationId: string;
  recordingSessionId: string;
  source?: string;
  onHealth?: (health: AudioUploadHealth) => void;
  /** Seams for tests. */
  api?: Pick<RecordingApi, "issueAudioUploadUrl">;
  put?: PutSegment;
  wait?: (ms: number) => Promise<void>;
}

type Frame = ArrayBuffer | Uint8Array;

/** Cuts PCM into segments of about 48 KiB and uploads them one at a time, in order, each to a fresh signed address. */
export class AudioChunkUploader {
  private readonly opts: AudioChunkUploaderOptions;
  private readonly api: Pick<RecordingApi, "issueAudioUploadUrl">;
  private readonly put: PutSegment;
  private readonly wait: (ms: number) => Promise<void>;
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private nextIndex = 0;
  private flushing: Promise<void> = Promise.resolve();
  private disposed = false;
  private uploaded = 0;
  private failed = 0;
  private consecutiveFailures = 0;

  constructor(options: AudioChunkUploaderOptions) {
    this.opts = options;
    this.api = options.api ?? defaultRecordingApi();
    this.put = options.put ?? putSegment;
    this.wait = options.wait ?? sleep;
  }

  get uploadedCount(): number {
    return this.uploaded;
  }

  get failedCount(): number {
    return this.failed;
  }

  /** Queues a frame without copying it; a segment is cut once 49152 bytes or more are pending. */
  append(frame: Frame): void {
    if (this.disposed || frame.byteLength === 0) return;
    this.pending.push(frame instanceof Uint8Array ? frame : new Uint8Array(frame));
    this.pendingBytes += frame.byteLength;
    if (this.pendingBytes >= UPLOAD_SEGMENT_BYTES) this.queueFlush();
  }

  /** Cuts what is pending as the last segment and waits for every queued upload to settle. */
  async finalize(): Promise<void> {
    this.queueFlush();
    await this.flushing;
  }

  /** No new attempt starts after this; queued segments end uncounted and later frames are ignored. */
  dispose(): void {
    this.disposed = true;
    this.pending = [];
    this.pendingBytes = 0;
  }

  private queueFlush(): void {
    if (this.pendingBytes === 0) return;
    const segment = new Uint8Array(this.pendingBytes);
    let offset = 0;
    for (const part of this.pending) {
      segment.set(part, offset);
      offset += part.byteLength;
    }
    this.pending = [];
    this.pendingBytes = 0;
    const index = this.nextIndex++;
    this.flushing = this.flushing.then(() => this.upload(segment, index));
  }

  private async upload(segment: Uint8Array, chunkIndex: number): Promise<void> {
    if (this.disposed) return;
    const attempts = uploadAttemptsFor(this.consecutiveFailures);
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (this.disposed) return;
      try {
        const { presignedUrl } = await this.api.issueAudioUploadUrl({
          meetingId: this.opts.meetingId as never,
          organizationId: this.opts.organizationId as never,
          recordingSessionId: this.opts.recordingSessionId,
          chunkIndex,
          source: this.opts.source,
        });
        const res = await this.put(presignedUrl, segment);
        if (res.ok) {
          this.recordSuccess();
          return;
        }
      } catch {
        // a refused call, a network failure and a non-2xx answer all count as one failed attempt
      }
      if (attempt < attempts) await this.wait(uploadRetryDelayMs(attempt));
    }
    this.recordFailure();
  }

  private recordSuccess(): void {
    this.uploaded += 1;
    const wasUnhealthy = this.consecutiveFailures >= UPLOAD_DEGRADED_AFTER_FAILURES;
    this.consecutiveFailures = 0;
    if (wasUnhealthy) this.report(true);
  }

  private recordFailure(): void {
    this.failed += 1;
    this.consecutiveFailures += 1;
    if (this.consecutiveFailures === UPLOAD_DEGRADED_AFTER_FAILURES) this.report(false);
  }

  private report(healthy: boolean): void {
    try {
      this.opts.onHealth?.({
        healthy,
        consecutiveFailures: this.consecutiveFailures,
        uploaded: this.uploaded,
        failed: this.failed,
      });
    } catch {
      // a failing listener must not stop the upload
    }
  }
}
