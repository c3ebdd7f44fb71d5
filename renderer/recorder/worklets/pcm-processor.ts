// Audio-thread processor: collects channel 0 into blocks of 4096 samples and posts a copy of each full block.

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

const BLOCK_SIZE = 4096;

class PCMProcessor extends AudioWorkletProcessor {
  private readonly block = new Float32Array(BLOCK_SIZE);
  private position = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      this.block[this.position++] = channel[i];
      if (this.position === BLOCK_SIZE) {
        this.port.postMessage(this.block.slice());
        this.position = 0;
      }
    }
    return true;
  }
}

registerProcessor("pcm-processor", PCMProcessor);

export {};
