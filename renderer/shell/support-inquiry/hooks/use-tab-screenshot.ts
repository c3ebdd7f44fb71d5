import { useCallback, useState } from "react";
import { SCREENSHOT_MAX_BYTES } from "../constants";
import { compressScreenshot, type ScreenshotCanvas } from "../lib/compress-screenshot";

interface FrameGrabber {
  grabFrame(): Promise<ImageBitmap>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => FrameGrabber;

/** One frame of the shared screen as a compressed JPEG data URL, or null on any failure or refusal. */
export async function captureTabScreenshot(): Promise<string | null> {
  let stream: MediaStream | null = null;
  try {
    stream = await navigator.mediaDevices.getDisplayMedia({
      video: { displaySurface: "browser" },
      audio: false,
      preferCurrentTab: true,
    } as DisplayMediaStreamOptions);
    const track = stream.getVideoTracks()[0];
    if (!track) return null;
    const ImageCapture = (globalThis as unknown as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    if (!ImageCapture) return null;
    const frame = await new ImageCapture(track).grabFrame();
    for (const t of stream.getTracks()) t.stop();
    stream = null;
    const canvas = document.createElement("canvas");
    canvas.width = frame.width;
    canvas.height = frame.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(frame, 0, 0);
    frame.close?.();
    return compressScreenshot(canvas as unknown as ScreenshotCanvas, SCREENSHOT_MAX_BYTES);
  } catch {
    return null;
  } finally {
    // no capture may keep running, whatever happened on the way
    if (stream) for (const t of stream.getTracks()) t.stop();
  }
}

/** Screen capture with this user's own busy flag. */
export function useTabScreenshot(): { capture: () => Promise<string | null>; isCapturing: boolean } {
  const [isCapturing, setIsCapturing] = useState(false);
  const capture = useCallback(async () => {
    setIsCapturing(true);
    try {
      return await captureTabScreenshot();
    } finally {
      setIsCapturing(false);
    }
  }, []);
  return { capture, isCapturing };
}
