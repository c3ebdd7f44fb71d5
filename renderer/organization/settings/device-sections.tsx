/*
 * Renders three settings sections: the view a recording starts in, the colour theme and the
 * desktop host's updates. The first two share the Choice button and hold no state here; a click
 * goes to the recording store or the theme hook, and the new value comes back through it. The
 * update section keeps its own state, fed from two sides: the promise of a check gives the
 * version, and the host's status events move the state on.
 */
import { Download, FileAudio, Monitor, Moon, Palette, Sun } from "lucide-react";
import { useEffect, useState } from "react";
import { getHostBridge, type UpdateStatus } from "@/foundation/host";
import { cn } from "@/foundation/lib";
import { Button } from "@/foundation/ui";
import { useRecordingDisplayStore } from "@/recorder";
import { SettingsSection } from "./section";
import { RECORDING_CHOICES, SETTINGS_TEXTS as S, THEME_CHOICES } from "./texts";
import { useThemeChoice } from "./theme-choice";

/**
 * A toggle button that keeps nothing itself: the parent compares its value with each option and
 * passes active, which sets both the colour and aria-pressed.
 */
function Choice({
  active,
  onClick,
  children,
}: {
  active: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        "flex-1 rounded-md border p-3 text-left text-sm text-foreground transition-colors",
        active ? "border-primary bg-primary/10" : "border-border hover:bg-muted",
      )}
    >
      {children}
    </button>
  );
}

/** The view a new recording starts in; kept on this device only. */
export function RecordingDisplaySection() {
  const mode = useRecordingDisplayStore((s) => s.mode);
  const setMode = useRecordingDisplayStore((s) => s.setMode);
  return (
    <SettingsSection icon={FileAudio} title={S.minutes}>
      <p className="text-sm font-medium">{S.recordingLabel}</p>
      <div className="flex gap-2">
        {RECORDING_CHOICES.map((c) => (
          <Choice key={c.value} active={mode === c.value} onClick={() => setMode(c.value)}>
            <span className="block font-medium">{c.label}</span>
            <span className="block text-xs text-muted-foreground">{c.line}</span>
          </Choice>
        ))}
      </div>
      <p className="text-xs text-muted-foreground">{S.recordingNote}</p>
    </SettingsSection>
  );
}

/**
 * Looked up by the value of each entry in THEME_CHOICES, so a theme added there needs an icon
 * here, or there is no component to render.
 */
const THEME_ICONS = { light: Sun, dark: Moon, system: Monitor } as const;

/** The colour theme, applied at once and kept on this device. */
export function AppearanceSection() {
  const [theme, setTheme] = useThemeChoice();
  return (
    <SettingsSection icon={Palette} title={S.appearance} anchor="settings-theme">
      <p className="text-sm font-medium">{S.theme}</p>
      <div className="flex gap-2">
        {THEME_CHOICES.map((c) => {
          const Icon = THEME_ICONS[c.value];
          return (
            <Choice key={c.value} active={theme === c.value} onClick={() => setTheme(c.value)}>
              <span className="flex items-center gap-2">
                <Icon className="size-4" aria-hidden="true" />
                {c.label}
              </span>
            </Choice>
          );
        })}
      </div>
      <p className="text-xs text-muted-foreground">{S.themeNote}</p>
    </SettingsSection>
  );
}

/**
 * Host events write their status straight into this state, so each status they send must be one of
 * these names; idle is the state before any event or click.
 */
type UpdateCheckState = "idle" | "checking" | "up-to-date" | "downloading" | "downloaded" | "error";

/** The desktop host's update check; shown only inside the host. */
export function UpdateSection() {
  // Undefined outside the host; the effect and check then return at once.
  const update = getHostBridge()?.update;
  const [state, setState] = useState<UpdateCheckState>("idle");
  const [version, setVersion] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    if (!update) return;
    // Asked on opening for the version alone. A rejection is dropped here, which leaves the
    // version row out.
    update
      .check()
      .then((r) => setVersion(r.currentVersion))
      .catch(() => undefined);
    // What onStatus returns becomes the effect's cleanup, which React calls when the section goes
    // away.
    return update.onStatus((event: UpdateStatus) => {
      if (event.status === "error") {
        setState("error");
        setMessage(event.message || null);
      } else {
        setState(event.status);
        setMessage(null);
      }
    });
  }, [update]);

  const check = async () => {
    if (!update) return;
    setState("checking");
    setMessage(null);
    try {
      // A success fills in only the version. The state stays at checking until a status event from
      // the host moves it, for example to up-to-date, which brings the button back with the
      // recheck label.
      const r = await update.check();
      setVersion(r.currentVersion);
    } catch (e) {
      setState("error");
      setMessage(e instanceof Error && e.message ? e.message : S.updateFailed2);
    }
  };

  // No button is offered while an update is downloading or already downloaded, and a disabled one
  // stands in its place during a check.
  return (
    <SettingsSection icon={Download} title={S.update}>
      {version && (
        <div className="flex justify-between text-sm">
          <span>{S.currentVersion}</span>
          <span className="font-mono">{version}</span>
        </div>
      )}
      {state === "up-to-date" && <p className="text-sm">{S.upToDate}</p>}
      {state === "downloading" && <p className="text-sm">{S.downloading}</p>}
      {state === "downloaded" && <p className="text-sm">{S.downloaded}</p>}
      {state === "error" && message && (
        <p className="rounded-md bg-destructive/10 p-2 text-sm text-destructive">{message}</p>
      )}
      {state === "checking" ? (
        <Button variant="outline" disabled>
          {S.checking}
        </Button>
      ) : state === "downloading" || state === "downloaded" ? null : (
        <Button variant="outline" onClick={() => void check()}>
          {state === "up-to-date" ? S.recheck : S.checkUpdate}
        </Button>
      )}
    </SettingsSection>
  );
}
