/*
 * Shows the available microphones and hands the picked one to the parent. The devices and the
 * chosen id come in as props and a pick goes out through onSelect, so the tick moves only when the
 * parent passes a new selectedMic. The component itself keeps nothing but whether the list is
 * open.
 */
import { Check, SlidersHorizontal } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import type { AudioDeviceOption } from "../context/recording-context";
import { VIEW_TEXTS } from "../meeting-texts";

interface MicPickerProps {
  /**
   * A device with an empty label, as browsers report it before microphone permission is given, is
   * listed under a text built from its deviceId.
   */
  audioDevices: AudioDeviceOption[];
  selectedMic: string;
  onSelect: (deviceId: string) => void;
  buttonClassName?: string;
}

/** The microphone button and the list it opens above itself; a click outside closes the list. */
export function MicPicker({ audioDevices, selectedMic, onSelect, buttonClassName }: MicPickerProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the list is open; the cleanup removes it on closing
    // and on unmount.
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // The box holds the button as well as the list. If a press on the button counted as outside,
      // it would close the list and the click that follows would toggle it open again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, [open]);
  return (
    <div ref={box} className="relative">
      <button
        type="button"
        aria-label={VIEW_TEXTS.chooseMic}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className={cn(
          "flex size-10 items-center justify-center rounded-full hover:bg-muted",
          buttonClassName,
        )}
      >
        <SlidersHorizontal className="size-5" aria-hidden="true" />
      </button>
      {open && (
        <div className="absolute bottom-full left-1/2 mb-2 w-64 -translate-x-1/2 rounded-lg border border-border bg-background p-1 shadow-lg">
          <p className="px-2 py-1 text-xs font-semibold text-muted-foreground">{VIEW_TEXTS.chooseMic}</p>
          <ul>
            {audioDevices.map((d) => (
              <li key={d.deviceId}>
                <button
                  type="button"
                  onClick={() => {
                    // The list closes without waiting for the switch, and picking the device
                    // already selected still calls onSelect.
                    setOpen(false);
                    onSelect(d.deviceId);
                  }}
                  className={cn(
                    "flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm hover:bg-muted",
                    d.deviceId === selectedMic && "bg-primary/10 font-medium",
                  )}
                >
                  <span className="min-w-0 flex-1 truncate">
                    {d.label || VIEW_TEXTS.micFallback(d.deviceId)}
                  </span>
                  {d.deviceId === selectedMic && <Check className="size-4 text-primary" aria-hidden="true" />}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
