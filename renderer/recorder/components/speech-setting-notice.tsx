import { Info } from "lucide-react";
import { useSpeechUnconfigured } from "../hooks/use-speech-setting";
import { SPEECH_SETTING_TEXTS as T } from "../meeting-texts";

/** Says, where the transcript shows, that no words are recognised without a speech setting, and what to set. */
export function SpeechSettingNotice() {
  if (!useSpeechUnconfigured()) return null;
  return (
    <div
      role="note"
      className="mx-auto mb-3 flex max-w-3xl gap-2 rounded-md border border-warning/40 bg-warning/10 p-3 text-xs"
    >
      <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <div className="space-y-1">
        <p className="font-medium">{T.title}</p>
        <p>{T.body}</p>
      </div>
    </div>
  );
}
