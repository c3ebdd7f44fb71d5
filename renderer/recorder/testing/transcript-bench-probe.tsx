// Bench-only entry: the full view's transcript panel with a long meeting, updated as live words arrive.
import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { WebTranscriptPanel } from "../components/web-transcript-panel";
import type { TranscriptSegment } from "../lib/transcript-text";

interface Shown {
  segments: TranscriptSegment[];
  liveText: string;
}

let show: (next: Shown) => void = () => {};

function Bench() {
  const [shown, setShown] = useState<Shown>({ segments: [], liveText: "" });
  const panelRef = useRef<HTMLDivElement | null>(null);
  show = setShown;
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <WebTranscriptPanel
        isBooting={false}
        segments={shown.segments}
        liveText={shown.liveText}
        liveSpeaker="1"
        panelRef={panelRef}
      />
    </div>
  );
}

/** Shows `segmentCount` final segments, then `updates` interim words; answers each update's time in ms. */
async function run(segmentCount: number, updates: number): Promise<number[]> {
  const start = Date.now() - segmentCount * 2000;
  const segments: TranscriptSegment[] = Array.from({ length: segmentCount }, (_, i) => ({
    text: `発言${i}です。本日の議題について確認します。`,
    at: start + i * 2000,
    // a change of speaker every few pieces, as in a conversation
    speaker: String((Math.floor(i / 3) % 2) + 1),
  }));
  flushSync(() => show({ segments, liveText: "" }));
  const panel = document.querySelector<HTMLElement>("[data-testid=transcript-panel]");
  const times: number[] = [];
  let live = "";
  for (let i = 0; i < updates; i++) {
    live += "ことば";
    await new Promise((r) => setTimeout(r, 100));
    const t0 = performance.now();
    flushSync(() => show({ segments, liveText: live }));
    // the view scrolls to the end on every change, which needs the layout
    if (panel) panel.scrollTop = panel.scrollHeight;
    times.push(performance.now() - t0);
  }
  return times;
}

const root = document.createElement("div");
document.body.append(root);
createRoot(root).render(<Bench />);
(window as unknown as { transcriptBench: unknown }).transcriptBench = { run };
