/*
 * Draws the side panel where the audio source and microphone are chosen during a recording. It
 * keeps no state: choices leave through the two callbacks, and the new selection, progress and
 * errors come back as props. An error text is both displayed and classified, and the class decides
 * whether a button to the system settings appears.
 */
import { Loader2 } from "lucide-react";
import type { AudioInputDevice } from "@/foundation/host";
import { openMicSettings, openScreenSettings } from "@/foundation/host";
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/foundation/ui";
import { classifyPermissionError } from "../../lib/start-errors";
import { DESKTOP_VIEW_TEXTS as T } from "../desktop-texts";
import type { DesktopAudioMode } from "../lib/desktop-capture";

export interface DesktopAudioSourcePanelProps {
  selectedMode: DesktopAudioMode;
  /**
   * When false, the system item is left out of the list; the microphone item stays.
   */
  isSystemAudioAvailable: boolean;
  /**
   * Locks both selects together, so source and device cannot be changed while the parent holds the
   * controls.
   */
  isControlsDisabled: boolean;
  /**
   * An empty list hides the whole microphone section. The section does not depend on the mode, so
   * it also shows while system audio is selected.
   */
  inputDevices: AudioInputDevice[];
  /**
   * Undefined means no device has been picked, and the select has no chosen item to show.
   */
  selectedDeviceId: string | undefined;
  isSwitching: boolean;
  error: string | null;
  isQuotaWarning: boolean;
  /**
   * Takes precedence over isQuotaWarning: with both true the note is not drawn.
   */
  isQuotaExhausted: boolean;
  quotaUsedPercent: number;
  /**
   * Already formatted, since it goes into the note's text as it stands.
   */
  quotaRemainingHours: string;
  onModeChange: (mode: DesktopAudioMode) => void;
  onDeviceChange: (deviceId: string) => void;
}

/** The audio source and microphone of the running recording, with its errors and the quota note. */
export function DesktopAudioSourcePanel(p: DesktopAudioSourcePanelProps) {
  // A falsy class leaves the error without a settings button. "mic" opens the microphone settings,
  // and any other class opens the screen settings.
  const permission = classifyPermissionError(p.error);
  return (
    <aside className="flex w-[280px] shrink-0 flex-col gap-4 overflow-y-auto border-r border-border bg-background p-4">
      <section className="flex flex-col gap-2">
        <h3 className="text-sm font-semibold">{T.sourceHeading}</h3>
        <Select
          value={p.selectedMode}
          disabled={p.isControlsDisabled}
          onValueChange={(v) => p.onModeChange(v as DesktopAudioMode)}
        >
          <SelectTrigger aria-label={T.sourceLabel}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {p.isSystemAudioAvailable && <SelectItem value="system">{T.sourceSystemItem}</SelectItem>}
            <SelectItem value="microphone">{T.sourceMicItem}</SelectItem>
          </SelectContent>
        </Select>
        {p.selectedMode === "system" && <p className="text-xs text-muted-foreground">{T.systemNote}</p>}
      </section>
      {p.inputDevices.length > 0 && (
        <section className="flex flex-col gap-2">
          <h3 className="text-sm font-semibold">{T.micHeading}</h3>
          <Select value={p.selectedDeviceId} disabled={p.isControlsDisabled} onValueChange={p.onDeviceChange}>
            <SelectTrigger aria-label={T.micLabel}>
              <SelectValue placeholder={T.micPlaceholder} />
            </SelectTrigger>
            <SelectContent>
              {p.inputDevices.map((d) => (
                <SelectItem key={d.id} value={d.id}>
                  {d.name}
                  {d.is_default ? T.defaultSuffix : ""}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </section>
      )}
      {p.isSwitching && (
        <p className="flex items-center gap-2 text-sm text-muted-foreground">
          <Loader2 className="size-4 animate-spin" aria-hidden="true" />
          {T.switching}
        </p>
      )}
      {p.error && (
        <div className="flex flex-col gap-2">
          <p
            role="alert"
            className="rounded-md border border-destructive/40 bg-destructive/10 p-2 text-sm text-destructive"
          >
            {p.error}
          </p>
          {permission && (
            <Button
              variant="outline"
              onClick={() => void (permission === "mic" ? openMicSettings() : openScreenSettings())}
            >
              {T.openSettings}
            </Button>
          )}
        </div>
      )}
      {p.isQuotaWarning && !p.isQuotaExhausted && (
        <p className="rounded-md bg-warning/10 p-2 text-xs text-warning">
          {T.quotaNote(p.quotaUsedPercent, p.quotaRemainingHours)}
        </p>
      )}
    </aside>
  );
}
