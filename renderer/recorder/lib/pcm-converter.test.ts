/*
 * Runs `PcmConverter` against a fake audio graph, pushing blocks in by hand through the handlers
 * the converter installs. The fakes record contexts, nodes and closing, and the tests read those
 * records to see which path was built and what was torn down. `contexts` and `moduleLoads` are
 * shared by the tests and set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PcmConverter } from "./pcm-converter";

// A small stand-in of the audio graph: the context runs at 48 kHz whatever it is asked for.
const contexts: FakeContext[] = [];
/**
 * Set to false before `start` to make `addModule` reject and force the script processor path.
 */
let moduleLoads = true;

class FakeNode {
  connected: unknown[] = [];
  connect(target: unknown) {
    this.connected.push(target);
  }
  disconnect() {
    this.connected = [];
  }
}
class FakeWorkletNode extends FakeNode {
  port = { onmessage: null as ((e: { data: Float32Array }) => void) | null };
}
class FakeScriptProcessor extends FakeNode {
  onaudioprocess: ((e: unknown) => void) | null = null;
}
class FakeContext {
  /**
   * Three times the converter's default target of 16000, so blocks have to pass through the
   * resampler.
   */
  sampleRate = 48000;
  state = "running";
  destination = {};
  closed = false;
  workletNodes: FakeWorkletNode[] = [];
  processors: FakeScriptProcessor[] = [];
  audioWorklet = {
    addModule: vi.fn(async () => {
      if (!moduleLoads) throw new Error("no module");
    }),
  };
  constructor() {
    contexts.push(this);
  }
  createMediaStreamSource() {
    return new FakeNode();
  }
  createScriptProcessor() {
    const p = new FakeScriptProcessor();
    this.processors.push(p);
    return p;
  }
  /**
   * Sets `closed` before any await, so a test can check it right after the synchronous `stop()`.
   */
  async close() {
    this.closed = true;
    this.state = "closed";
  }
  async resume() {}
}

beforeEach(() => {
  contexts.length = 0;
  moduleLoads = true;
  vi.stubGlobal("AudioContext", FakeContext);
  // The real constructor takes the context first. This one uses it to list the node on that
  // context, where a test can reach its port.
  vi.stubGlobal(
    "AudioWorkletNode",
    class extends FakeWorkletNode {
      constructor(ctx: FakeContext) {
        super();
        ctx.workletNodes.push(this);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * An empty object is enough, since the fake `createMediaStreamSource` ignores its argument.
 */
const stream = {} as MediaStream;

describe("PcmConverter", () => {
  it("resamples each 4096-sample block of a 48 kHz context to 1365 samples of PCM", async () => {
    const received: ArrayBuffer[] = [];
    const converter = new PcmConverter({ onData: (b) => received.push(b), processorUrl: "/p.js" });
    await converter.start(stream);
    const node = contexts[0].workletNodes[0];
    expect(contexts[0].audioWorklet.addModule).toHaveBeenCalledWith("/p.js");
    node.port.onmessage!({ data: new Float32Array(4096).fill(0.5) });
    expect(received).toHaveLength(1);
    // 4096 × 16000 / 48000 is 1365.33, cut to 1365 samples of two bytes each.
    expect(received[0].byteLength).toBe(1365 * 2);
    // Half of the 16-bit maximum 32767 is 16383.5, stored without its fraction.
    expect(new Int16Array(received[0])[0]).toBe(16383);
  });

  it("falls back to a script processor when the module does not load", async () => {
    moduleLoads = false;
    const received: ArrayBuffer[] = [];
    const converter = new PcmConverter({ onData: (b) => received.push(b), processorUrl: "/p.js" });
    await converter.start(stream);
    const processor = contexts[0].processors[0];
    processor.onaudioprocess!({ inputBuffer: { getChannelData: () => new Float32Array(4096) } });
    // The same 1365 samples, 2730 bytes: both paths share one resampling step.
    expect(received[0].byteLength).toBe(2730);
  });

  it("keeps exactly one graph when started twice, and stop closes it", async () => {
    const converter = new PcmConverter({ onData: () => {}, processorUrl: "/p.js" });
    await converter.start(stream);
    await converter.start(stream);
    expect(contexts).toHaveLength(2);
    // The second `start` stops the first graph before it builds its own. Clearing the port handler
    // matters as well as closing, since a late message would otherwise still reach `onData`.
    expect(contexts[0].closed).toBe(true);
    expect(contexts[0].workletNodes[0].port.onmessage).toBeNull();
    expect(contexts[1].closed).toBe(false);
    expect(converter.getAudioContextState()).toBe("running");
    converter.stop();
    expect(contexts[1].closed).toBe(true);
    expect(converter.getAudioContextState()).toBeNull();
    // With no context left there is nothing to resume, and the answer is false rather than an
    // error.
    expect(await converter.tryResume()).toBe(false);
  });
});
