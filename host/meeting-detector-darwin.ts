// One poll of meeting detection on macOS: "pgrep" for the programs, AppleScript through "osascript"
// for their windows and browser tabs, and the classic Teams storage file. Browser scripting needs
// the Automation or Accessibility permission; its absence is reported to the user once per run.
import { posix } from "node:path";
import { type DetectedMeetingApp, isLoggedPoll, MeetingDetectorBase } from "./meeting-detector-base";

// The macOS probes had no limit of their own; a script waiting on the system's permission prompt
// would hold its poll for ever. The limit leaves the user time to answer the prompt.
export const PGREP_TIMEOUT_MS = 3000;
export const OSASCRIPT_TIMEOUT_MS = 30_000;
export const OPEN_TIMEOUT_MS = 5000;

export const PROCESS_PATTERNS = {
  zoomMeeting: "CptHost",
  zoom: "zoom.us",
  teams: "Microsoft Teams",
  safari: "Safari",
} as const;

export const CHROMIUM_BROWSERS = ["Google Chrome", "Brave Browser", "Microsoft Edge"] as const;
export type ChromiumBrowser = (typeof CHROMIUM_BROWSERS)[number];

export const CLASSIC_TEAMS_STORAGE = "Library/Application Support/Microsoft/Teams/storage.json";
export const AUTOMATION_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.preference.security?Privacy_Automation";

export const PERMISSION_TEXTS = {
  automationHint:
    "[MeetingDetector] → macOS システム設定 → プライバシーとセキュリティ → オートメーション で許可が必要",
  consoleWarning: (browser: string) =>
    `[MeetingDetector] ${browser} の自動検出にはオートメーション権限またはアクセシビリティ権限が必要です`,
  openingSettings: (browser: string) =>
    `[MeetingDetector] 権限エラー: ${browser} の制御権限がありません。システム設定を開きます。`,
  notificationTitle: "TELMARUVANO - 権限設定が必要です",
  notificationBody: (browser: string) =>
    `${browser}の自動検出に「オートメーション」権限を許可してください。\n設定画面を開きます。`,
} as const;

// A tab is in a call when its address holds a meeting path (not the start, landing or sign-in
// page; the address keeps the code after leaving) and its title has the call prefix, which the
// browser shows only while the call is on. AppleScript compares ignoring case.
function meetTabTest(urlVar: string, titleVar: string): string {
  return (
    `${urlVar} contains "meet.google.com/" and ${urlVar} does not contain "/landing" and ` +
    `${urlVar} does not contain "/signin" and ${urlVar} does not end with "meet.google.com/" and ` +
    `(${titleVar} starts with "Meet -" or ${titleVar} starts with "Meet –")`
  );
}

function chromiumTabsScript(browser: ChromiumBrowser): string {
  return [
    "try",
    `  tell application "${browser}"`,
    "    repeat with w in windows",
    "      repeat with t in tabs of w",
    "        try",
    "          set u to URL of t",
    "          set n to title of t",
    `          if ${meetTabTest("u", "n")} then return "yes"`,
    "        end try",
    "      end repeat",
    "    end repeat",
    "  end tell",
    '  return "no"',
    "on error errMsg",
    '  return "error:" & errMsg',
    "end try",
  ].join("\n");
}

function chromiumWindowsScript(browser: ChromiumBrowser): string {
  return [
    "try",
    '  tell application "System Events"',
    `    if not (exists process "${browser}") then return "no"`,
    `    tell process "${browser}"`,
    "      repeat with w in windows",
    "        try",
    "          set n to name of w",
    '          if n starts with "Meet -" or n starts with "Meet –" then return "yes"',
    "        end try",
    "      end repeat",
    "    end tell",
    "  end tell",
    '  return "no"',
    "on error errMsg",
    '  return "error:" & errMsg',
    "end try",
  ].join("\n");
}

function byBrowser(make: (b: ChromiumBrowser) => string): Record<ChromiumBrowser, string> {
  return Object.fromEntries(CHROMIUM_BROWSERS.map((b) => [b, make(b)])) as Record<ChromiumBrowser, string>;
}

/** The AppleScript texts, as reviewed; built once from the constants above, never from outside input. */
export const DARWIN_SCRIPTS = {
  zoomWindow: [
    'tell application "System Events"',
    '  if exists (process "zoom.us") then',
    '    tell process "zoom.us"',
    '      if exists (window "Zoom Meeting") then return "yes"',
    "    end tell",
    "  end if",
    "end tell",
    'return "no"',
  ].join("\n"),
  newTeamsWindow: [
    'tell application "System Events"',
    '  if not (exists process "Microsoft Teams") then return "no"',
    '  tell process "Microsoft Teams"',
    "    repeat with w in windows",
    "      try",
    "        set wName to name of w",
    "        set wRole to subrole of w",
    '        if wRole is "AXStandardWindow" then',
    '          if wName contains "通話中" or wName contains "会議" or wName contains "Meeting" or wName contains "Call with" or wName contains "Joining" or wName contains "ミーティング" then return "yes"',
    "        end if",
    "      end try",
    "    end repeat",
    "  end tell",
    "end tell",
    'return "no"',
  ].join("\n"),
  safariTabs: [
    'tell application "Safari"',
    "  try",
    "    repeat with w in windows",
    "      repeat with t in tabs of w",
    "        try",
    "          set u to URL of t",
    "          set n to name of t",
    `          if ${meetTabTest("u", "n")} then return "yes"`,
    "        end try",
    "      end repeat",
    "    end repeat",
    "  end try",
    "end tell",
    'return "no"',
  ].join("\n"),
  chromiumTabs: byBrowser(chromiumTabsScript),
  chromiumWindows: byBrowser(chromiumWindowsScript),
} as const;

export class DarwinMeetingDetector extends MeetingDetectorBase {
  protected permissionWarningShown = false;
  protected permissionNotificationShown = false;

  async detectActiveMeeting(): Promise<DetectedMeetingApp | null> {
    if (await this.isZoomInMeeting()) return "Zoom";
    if (await this.isTeamsInMeeting()) return "Teams";
    if (await this.isMeetInCall()) return "GoogleMeet";
    return null;
  }

  async isZoomInMeeting(): Promise<boolean> {
    if (await this.isProcessRunning(PROCESS_PATTERNS.zoomMeeting)) return true;
    if (!(await this.isProcessRunning(PROCESS_PATTERNS.zoom))) return false;
    return this.runAppleScriptCheck(DARWIN_SCRIPTS.zoomWindow);
  }

  async isTeamsInMeeting(): Promise<boolean> {
    return (await this.isClassicTeamsInCall()) || (await this.isNewTeamsInCall());
  }

  async isClassicTeamsInCall(): Promise<boolean> {
    if (!(await this.isProcessRunning(PROCESS_PATTERNS.teams))) return false;
    const home = this.deps.runtime.env.HOME;
    if (!home) return false;
    try {
      const text = await this.deps.readTextFile(posix.join(home, CLASSIC_TEAMS_STORAGE));
      return text.includes('"InCall"') || text.includes('"InMeeting"');
    } catch {
      return false;
    }
  }

  async isNewTeamsInCall(): Promise<boolean> {
    if (!(await this.isProcessRunning(PROCESS_PATTERNS.teams))) return false;
    return this.runAppleScriptCheck(DARWIN_SCRIPTS.newTeamsWindow);
  }

  async isMeetInCall(): Promise<boolean> {
    if (await this.isProcessRunning(PROCESS_PATTERNS.safari)) {
      if (await this.runAppleScriptCheck(DARWIN_SCRIPTS.safariTabs)) return true;
    }
    for (const browser of CHROMIUM_BROWSERS) {
      if (await this.isChromiumInCall(browser)) return true;
    }
    return false;
  }

  private async isChromiumInCall(browser: ChromiumBrowser): Promise<boolean> {
    if (!(await this.isProcessRunning(browser))) return false;
    const logging = isLoggedPoll(this.pollCount);
    if (logging) this.sendLog(`[MeetingDetector] ${browser} is running, checking tabs...`);

    const tabs = await this.runAppleScriptResult(DARWIN_SCRIPTS.chromiumTabs[browser]);
    if (logging) this.sendLog(`[MeetingDetector] ${browser} AppleScript result: "${tabs}"`);
    if (tabs === "yes") return true;
    const tabsFailed = tabs.startsWith("error:");
    if (tabsFailed && !this.permissionWarningShown) {
      this.sendLog(`[MeetingDetector] ${browser} AppleScript FAILED: ${tabs}`);
      this.sendLog(PERMISSION_TEXTS.automationHint);
    }

    const windows = await this.runAppleScriptResult(DARWIN_SCRIPTS.chromiumWindows[browser]);
    if (logging) this.sendLog(`[MeetingDetector] ${browser} SystemEvents result: "${windows}"`);
    if (windows === "yes") return true;

    if (tabsFailed && windows.startsWith("error:")) this.warnMissingPermission(browser, windows);
    return false;
  }

  // Tested and set in one synchronous step, so overlapping polls warn at most once per run.
  private warnMissingPermission(browser: ChromiumBrowser, systemEventsResult: string): void {
    if (this.permissionWarningShown) return;
    this.console.warn(`[MeetingDetector] System Events failed: ${systemEventsResult}`);
    this.console.warn(PERMISSION_TEXTS.consoleWarning(browser));
    this.permissionWarningShown = true;
    if (this.permissionNotificationShown) return;
    this.permissionNotificationShown = true;
    this.sendLog(PERMISSION_TEXTS.openingSettings(browser));
    try {
      this.deps.notifications.show({
        title: PERMISSION_TEXTS.notificationTitle,
        body: PERMISSION_TEXTS.notificationBody(browser),
      });
    } catch (err) {
      this.console.warn("[MeetingDetector] Permission notification failed:", err);
    }
    void this.deps.runner.run("open", [AUTOMATION_SETTINGS_URL], { timeoutMs: OPEN_TIMEOUT_MS });
  }

  /** True when a process whose command line matches the pattern is running. */
  async isProcessRunning(pattern: string): Promise<boolean> {
    const r = await this.deps.runner.run("pgrep", ["-f", pattern], { timeoutMs: PGREP_TIMEOUT_MS });
    return r.ok && r.stdout.trim().length > 0;
  }

  /** True when the script succeeds and answers "yes". */
  async runAppleScriptCheck(scriptText: string): Promise<boolean> {
    const r = await this.deps.runner.run("osascript", ["-e", scriptText], {
      timeoutMs: OSASCRIPT_TIMEOUT_MS,
    });
    return r.ok && r.stdout.trim().toLowerCase() === "yes";
  }

  /** The script's answer in lower case, or "error:" and why it failed. */
  async runAppleScriptResult(scriptText: string): Promise<string> {
    const r = await this.deps.runner.run("osascript", ["-e", scriptText], {
      timeoutMs: OSASCRIPT_TIMEOUT_MS,
    });
    if (!r.ok) return `error:${r.stderr.trim() || r.error || "osascript failed"}`;
    return r.stdout.trim().toLowerCase();
  }
}
