// One poll of meeting detection on Windows: the task list, PowerShell scripts over window titles,
// UDP endpoints and (through UI Automation) browser address bars, and the classic Teams storage
// file. Every probe has a time limit and any failure counts as "no".
import { win32 } from "node:path";
import { type DetectedMeetingApp, isLoggedPoll, MeetingDetectorBase } from "./meeting-detector-base";
import { toLogForm } from "./security";

/** UDP endpoints of new Teams on media ports that mean a call (an idle client keeps one or two). */
export const MIN_UDP_ENDPOINTS_FOR_CALL = 4;
export const LOWEST_MEDIA_PORT = 3478;
export const SHORT_TIMEOUT_MS = 3000;
export const LONG_TIMEOUT_MS = 5000;
export const POWERSHELL = "powershell.exe";
export const POWERSHELL_ARGS = ["-NoProfile", "-NonInteractive", "-Command"] as const;

export const IMAGE_NAMES = {
  zoomMeeting: "CptHost.exe",
  zoom: "Zoom.exe",
  classicTeams: "Teams.exe",
  teamsModuleHost: "ms-teams_modulehost.exe",
  newTeams: "ms-teams.exe",
} as const;

export const ZOOM_MEETING_TITLES = ["Zoom Meeting", "Zoom ミーティング"] as const;
export const TEAMS_CALL_FILTER = "通話中|会議中|Meeting|Call with|Joining";
export const MEET_TITLE_PATTERN = "Meet.*[a-z]{3}-[a-z]{4}-[a-z]{3}";
export const MEET_URL_PATTERN = "meet\\.google\\.com/[a-z]{3}-[a-z]{4}-[a-z]{3}";

// Windows titles are read back as UTF-8 whatever the console's code page, so Japanese titles
// reach the host's pattern tests intact. The scripts use single quotes only: an argument with
// double quotes inside is not passed to PowerShell reliably.
const UTF8_OUTPUT = "[Console]::OutputEncoding = [System.Text.Encoding]::UTF8";
const BROWSERS = "chrome,msedge,brave";

function script(...statements: string[]): string {
  return [UTF8_OUTPUT, ...statements].join("; ");
}

/** The PowerShell scripts, as reviewed; nothing from outside is ever put into them. */
export const WIN32_SCRIPTS = {
  zoomTitles: script(
    "Get-Process -Name Zoom -ErrorAction SilentlyContinue | Where-Object { $_.MainWindowTitle -ne '' } | ForEach-Object { $_.MainWindowTitle }",
  ),
  teamsUdpCount: script(
    "$ids = New-Object 'System.Collections.Generic.HashSet[int]'",
    "Get-Process -Name ms-teams -ErrorAction SilentlyContinue | ForEach-Object { [void]$ids.Add([int]$_.Id) }",
    `@(Get-NetUDPEndpoint -ErrorAction SilentlyContinue | Where-Object { $ids.Contains([int]$_.OwningProcess) -and $_.LocalPort -ge ${LOWEST_MEDIA_PORT} }).Count`,
  ),
  teamsWindows: script(
    "(Get-Process -Name ms-teams -ErrorAction SilentlyContinue | Where-Object { $_.MainWindowTitle -ne '' } | ForEach-Object { $_.MainWindowTitle }) -join '; '",
  ),
  teamsCallTitles: script(
    `(Get-Process -Name ms-teams -ErrorAction SilentlyContinue | Where-Object { $_.MainWindowTitle -match '${TEAMS_CALL_FILTER}' } | ForEach-Object { $_.MainWindowTitle }) -join '|||'`,
  ),
  browserWindows: script(
    `(Get-Process -Name ${BROWSERS} -ErrorAction SilentlyContinue 2>$null | Where-Object { $_.MainWindowTitle -ne '' } | ForEach-Object { $_.MainWindowTitle }) -join '|||'`,
  ),
  meetTitle: script(
    `Get-Process -Name ${BROWSERS},firefox -ErrorAction SilentlyContinue 2>$null | Where-Object { $_.MainWindowTitle -match '${MEET_TITLE_PATTERN}' } | Select-Object -First 1 | ForEach-Object { $_.MainWindowTitle }`,
  ),
  meetUrl: script(
    "Add-Type -AssemblyName UIAutomationClient",
    "Add-Type -AssemblyName UIAutomationTypes",
    `$procs = Get-Process -Name ${BROWSERS} -ErrorAction SilentlyContinue 2>$null | Where-Object { $_.MainWindowHandle -ne 0 }`,
    "foreach ($p in $procs) { try { " +
      "$root = [System.Windows.Automation.AutomationElement]::FromHandle($p.MainWindowHandle); " +
      "$cond = New-Object System.Windows.Automation.PropertyCondition([System.Windows.Automation.AutomationElement]::ControlTypeProperty, [System.Windows.Automation.ControlType]::Edit); " +
      "$edit = $root.FindFirst([System.Windows.Automation.TreeScope]::Descendants, $cond); " +
      "if ($edit -ne $null) { $url = $edit.GetCurrentPattern([System.Windows.Automation.ValuePattern]::Pattern).Current.Value; " +
      `if ($url -match '${MEET_URL_PATTERN}') { Write-Output $url; exit 0 } } ` +
      "} catch { } }",
  ),
} as const;

/** Windows of new Teams whose titles look like a call but are not one, tried in this order. */
export const TEAMS_NEGATIVE_PATTERNS: readonly RegExp[] = [
  /^Calendar\b/i,
  /^Chat\b/i,
  /^Activity\b/i,
  /^Meetings?\s*[|]/i,
  /\bNew Meeting\b/i,
  /\bMeeting details\b/i,
  /\bMeeting options\b/i,
  /\bMeeting link\b/i,
  /\bMeeting recap\b/i,
  /\bSchedule a\b/i,
  /\bMeeting notes\b/i,
  /\bMeeting invitation\b/i,
  /\bMeet now\b/i,
  /^Microsoft Teams 会議/,
  /^ミーティング\s*[|]/,
  /新しいミーティング/,
  /新しい会議/,
  /ミーティングの詳細/,
  /会議の詳細/,
  /ミーティングメモ/,
  /会議メモ/,
  /会議リンク/,
  /会議のオプション/,
  /今すぐ会議/,
  /今すぐミーティング/,
  /予定表/,
];

/** The first negative pattern that excludes the title, or null when the title means a call. */
export function matchTeamsNegativePattern(title: string): RegExp | null {
  return TEAMS_NEGATIVE_PATTERNS.find((p) => p.test(title)) ?? null;
}

/** The UDP count script's answer as a number, or null when it does not start with digits. */
export function parseEndpointCount(output: string): number | null {
  const m = /^\d+/.exec(output);
  return m ? Number(m[0]) : null;
}

export class Win32MeetingDetector extends MeetingDetectorBase {
  async detectActiveMeeting(): Promise<DetectedMeetingApp | null> {
    if (await this.isZoomInMeeting()) return "Zoom";
    if (await this.isTeamsInMeeting()) return "Teams";
    if (await this.isMeetInCall()) return "GoogleMeet";
    return null;
  }

  private get logging(): boolean {
    return isLoggedPoll(this.pollCount);
  }

  /** Zoom: the meeting host process, else a meeting window of the client. */
  async isZoomInMeeting(): Promise<boolean> {
    if (await this.isProcessRunning(IMAGE_NAMES.zoomMeeting)) return true;
    if (!(await this.isProcessRunning(IMAGE_NAMES.zoom))) return false;
    const titles = await this.runPowerShell(WIN32_SCRIPTS.zoomTitles);
    return !!titles && ZOOM_MEETING_TITLES.some((t) => titles.includes(t));
  }

  /** Teams, surest test first. */
  async isTeamsInMeeting(): Promise<boolean> {
    return (
      (await this.isClassicTeamsInCall()) ||
      (await this.isTeamsModuleHostRunning()) ||
      (await this.isTeamsMediaActive()) ||
      (await this.isNewTeamsInCall())
    );
  }

  async isClassicTeamsInCall(): Promise<boolean> {
    if (!(await this.isProcessRunning(IMAGE_NAMES.classicTeams))) return false;
    const appData = this.deps.runtime.env.APPDATA;
    if (!appData) return false;
    try {
      const text = await this.deps.readTextFile(win32.join(appData, "Microsoft", "Teams", "storage.json"));
      return text.includes('"InCall"') || text.includes('"InMeeting"');
    } catch {
      return false;
    }
  }

  async isTeamsModuleHostRunning(): Promise<boolean> {
    if (!(await this.isProcessRunning(IMAGE_NAMES.teamsModuleHost))) return false;
    if (this.logging) {
      this.sendLog("[MeetingDetector/Win32] Teams call detected via ms-teams_modulehost.exe process");
    }
    return true;
  }

  async isTeamsMediaActive(): Promise<boolean> {
    if (!(await this.isProcessRunning(IMAGE_NAMES.newTeams))) return false;
    const out = await this.runPowerShell(WIN32_SCRIPTS.teamsUdpCount);
    const count = out === null ? null : parseEndpointCount(out);
    if (count === null || count < MIN_UDP_ENDPOINTS_FOR_CALL) return false;
    if (this.logging) {
      this.sendLog(`[MeetingDetector/Win32] Teams call detected via UDP media ports (${count} endpoints)`);
    }
    return true;
  }

  async isNewTeamsInCall(): Promise<boolean> {
    if (!(await this.isProcessRunning(IMAGE_NAMES.newTeams))) return false;
    if (this.pollCount <= 3) {
      const all = await this.runPowerShell(WIN32_SCRIPTS.teamsWindows);
      if (all) this.sendLog(`[MeetingDetector/Win32] Teams windows: ${all}`);
    }
    const out = await this.runPowerShell(WIN32_SCRIPTS.teamsCallTitles);
    if (!out) return false;
    const titles = out
      .split("|||")
      .map((t) => t.trim())
      .filter((t) => t.length > 0);
    for (const title of titles) {
      const negative = matchTeamsNegativePattern(title);
      if (negative) {
        if (this.logging) {
          this.sendLog(
            `[MeetingDetector/Win32] Teams title "${title}" matched negative pattern ${negative}, skipping`,
          );
        }
        continue;
      }
      if (this.logging) this.sendLog(`[MeetingDetector/Win32] Teams meeting detected: "${title}"`);
      return true;
    }
    return false;
  }

  async isMeetInCall(): Promise<boolean> {
    if (this.pollCount <= 3) {
      const all = await this.runPowerShell(WIN32_SCRIPTS.browserWindows);
      if (all) this.sendLog(`[MeetingDetector/Win32] Browser windows: ${all}`);
    }
    const title = await this.runPowerShell(WIN32_SCRIPTS.meetTitle);
    if (title) {
      if (this.logging) this.sendLog(`[MeetingDetector/Win32] Google Meet detected via title: "${title}"`);
      return true;
    }
    const url = await this.checkBrowserUrlForMeet();
    if (url) {
      // The address goes to the log without its query, like every address the host logs.
      if (this.logging)
        this.sendLog(`[MeetingDetector/Win32] Google Meet detected via URL: "${toLogForm(url)}"`);
      return true;
    }
    return false;
  }

  /** The Google Meet address shown in a Chromium address bar, or null. */
  async checkBrowserUrlForMeet(): Promise<string | null> {
    return this.runPowerShellLong(WIN32_SCRIPTS.meetUrl);
  }

  /** True when the task list shows a process of this image name. */
  async isProcessRunning(imageName: string): Promise<boolean> {
    const r = await this.deps.runner.run("tasklist", ["/FI", `IMAGENAME eq ${imageName}`, "/NH"], {
      timeoutMs: SHORT_TIMEOUT_MS,
    });
    return r.ok && r.stdout.toLowerCase().includes(imageName.toLowerCase());
  }

  /** A script's trimmed output, or null when it fails, times out or prints nothing. */
  async execPowerShell(scriptText: string, timeoutMs: number): Promise<string | null> {
    const r = await this.deps.runner.run(POWERSHELL, [...POWERSHELL_ARGS, scriptText], { timeoutMs });
    if (!r.ok) return null;
    const out = r.stdout.trim();
    return out.length > 0 ? out : null;
  }

  runPowerShell(scriptText: string): Promise<string | null> {
    return this.execPowerShell(scriptText, SHORT_TIMEOUT_MS);
  }

  runPowerShellLong(scriptText: string): Promise<string | null> {
    return this.execPowerShell(scriptText, LONG_TIMEOUT_MS);
  }
}
