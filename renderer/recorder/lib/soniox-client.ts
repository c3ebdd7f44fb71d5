import { STT_WEBSOCKET_URL } from "@/foundation/recording";

export { STT_RECONNECT_BASE_MS, STT_RECONNECT_MAX_MS } from "@/foundation/recording";

/** One run of tokens handed to the owner: final, or interim text the service may still revise. */
export interface TranscriptEvent {
  text: string;
  isFinal: boolean;
  speaker: string;
  startMs: number;
  endMs: number;
}

/** The little of a WebSocket the client uses, so tests can hand in their own. */
export interface SttSocket {
  readonly readyState: number;
  binaryType: BinaryType;
  onopen: ((ev: Event) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  send(data: string | ArrayBufferLike | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

export interface SonioxClientOptions {
  onTranscript: (event: TranscriptEvent) => void;
  onError?: (message: string) => void;
  url?: string;
  createSocket?: (url: string) => SttSocket;
}

const OPEN = 1;
const CONNECTING = 0;
const TAG = /<[^>]+>/g;
const LINE_BREAKS = /[\n\r\u2028\u2029]/g;

interface WireToken {
  text?: unknown;
  speaker?: unknown;
  start_ms?: unknown;
  end_ms?: unknown;
  is_final?: unknown;
}

interface TokenBuffer {
  texts: string[];
  speaker: string;
  startMs: number;
  endMs: number;
}

/** The configuration message that opens every stream. */
export function sonioxConfig(apiKey: string) {
  return {
    api_key: apiKey,
    model: "stt-rt-v3",
    audio_format: "pcm_s16le",
    sample_rate: 16000,
    num_channels: 1,
    language_hints: ["ja"],
    enable_speaker_diarization: true,
    enable_endpoint_detection: true,
  };
}

/** One connection to the real-time speech-to-text service; it never reconnects by itself. */
export class SonioxClient {
  private socket: SttSocket | null = null;
  private disposed = false;
  private buffer: TokenBuffer | null = null;
  private readonly opts: SonioxClientOptions;
  /** Set while the end of the stream is awaited: what ends the wait, and what tells it the server spoke. */
  private finishing: { done: () => void; heard: () => void } | null = null;

  constructor(options: SonioxClientOptions) {
    this.opts = options;
  }

  /** Opens the socket and sends the configuration; resolves once both are done. */
  connect(apiKey: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("SonioxClient disposed"));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        if (error) reject(error);
        else resolve();
      };
      let socket: SttSocket;
      try {
        const url = this.opts.url ?? STT_WEBSOCKET_URL;
        socket = this.opts.createSocket ? this.opts.createSocket(url) : (new WebSocket(url) as SttSocket);
        socket.binaryType = "arraybuffer";
      } catch (error) {
        settle(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        try {
          socket.send(JSON.stringify(sonioxConfig(apiKey)));
        } catch {
          // a socket that cannot send shows itself as closed on the next frame
        }
        settle();
      };
      socket.onerror = () => {
        this.opts.onError?.("soniox_ws_error");
        settle(new Error("soniox_ws_error"));
      };
      socket.onclose = () => {
        this.emit(true);
        this.finishing?.done();
        settle(new Error("soniox_ws_error"));
      };
      socket.onmessage = (event) => this.handleMessage(event.data);
    });
  }

  /** Sends one frame unchanged while open; otherwise the frame is dropped. */
  sendAudio(frame: ArrayBufferLike | ArrayBufferView): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(frame);
    } catch {
      // lost like any frame sent while the stream is down
    }
  }

  /** Sends one text message of the stream's protocol while open; otherwise it is dropped like a frame. */
  sendText(message: string): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN || !message) return;
    try {
      socket.send(message);
    } catch {
      // lost with the frames around it
    }
  }

  isOpen(): boolean {
    return !!this.socket && this.socket.readyState === OPEN;
  }

  /**
   * Asks the service to end the stream and resolves once it has handed over every word of the audio
   * it was sent (its "finished" answer), once the socket closes, once it has said nothing for `idleMs`
   * (a server still at work keeps telling its progress), or after `timeoutMs` in all.
   */
  finish(timeoutMs: number, idleMs = timeoutMs): Promise<void> {
    const socket = this.socket;
    if (this.disposed || !socket || socket.readyState !== OPEN) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let idle: ReturnType<typeof setTimeout> | undefined;
      const all = setTimeout(() => done(), timeoutMs);
      const done = () => {
        clearTimeout(all);
        clearTimeout(idle);
        this.finishing = null;
        resolve();
      };
      const heard = () => {
        clearTimeout(idle);
        idle = setTimeout(done, idleMs);
      };
      this.finishing = { done, heard };
      heard();
      try {
        // An empty message is the protocol's end of the audio.
        socket.send("");
      } catch {
        done();
      }
    });
  }

  /** Ends this client for good, closing the socket normally. */
  disconnect(): void {
    this.disposed = true;
    this.emit(true);
    const socket = this.socket;
    this.socket = null;
    if (socket && (socket.readyState === OPEN || socket.readyState === CONNECTING)) {
      try {
        socket.close(1000, "Normal closure");
      } catch {
        // nothing more to do for a socket that will not close
      }
    }
  }

  private handleMessage(data: unknown): void {
    // a disconnected client has handed over its words; what the closing socket still sends is not delivered
    if (this.disposed) return;
    if (typeof data !== "string" || data === "") return;
    let message: { error_code?: unknown; error_message?: unknown; finished?: unknown; tokens?: unknown };
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!message || typeof message !== "object") return;
    if (message.error_code !== undefined && message.error_code !== null) {
      const text =
        typeof message.error_message === "string" && message.error_message
          ? message.error_message
          : `soniox_error_${String(message.error_code)}`;
      this.opts.onError?.(text);
      return;
    }
    if (message.finished) {
      this.emit(true);
      this.finishing?.done();
      return;
    }
    this.finishing?.heard();
    if (!Array.isArray(message.tokens) || message.tokens.length === 0) return;
    for (const token of message.tokens as WireToken[]) {
      if (typeof token?.text !== "string" || token.text === "") continue;
      const speaker =
        token.speaker === undefined || token.speaker === null || token.speaker === ""
          ? "unknown"
          : String(token.speaker);
      if (this.buffer && this.buffer.speaker !== speaker) this.emit(false);
      const startMs = Number(token.start_ms ?? 0);
      const endMs = Number(token.end_ms ?? 0);
      if (!this.buffer) this.buffer = { texts: [token.text], speaker, startMs, endMs };
      else {
        this.buffer.texts.push(token.text);
        this.buffer.endMs = endMs;
      }
      if (token.is_final) this.emit(true);
    }
    this.emit(false);
  }

  private emit(isFinal: boolean): void {
    const buffer = this.buffer;
    this.buffer = null;
    if (!buffer) return;
    const text = buffer.texts.join("").replace(TAG, "").replace(LINE_BREAKS, "").trim();
    if (!text) return;
    this.opts.onTranscript({
      text,
      isFinal,
      speaker: buffer.speaker,
      startMs: buffer.startMs,
      endMs: buffer.endMs,
    });
  }
}
