// The desktop capture's processor: 400-sample frames with the audio thread's rate.
class PCMProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.pending = [];
  }
  process(inputs) {
    const channel = inputs[0]?.[0];
    // Without input there is nothing to collect, but returning true keeps the processor alive.
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) this.pending.push(channel[i]);
    // The remainder waits for the next call: 512 pending samples give one frame and leave 112.
    while (this.pending.length >= 400) {
      this.port.postMessage({ samples: this.pending.slice(0, 400), sampleRate: sampleRate });
      this.pending = this.pending.slice(400);
    }
    return true;
  }
}
registerProcessor("pcm-processor", PCMProcessor);
