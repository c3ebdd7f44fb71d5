import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type AiSettings, aiSettingsFromEnv, checkAiSettings } from "./adapters/ai";
import { googleSettingsFromEnv } from "./adapters/google-calendar/google-settings";
import { preloadVoiceDetector, speechSettingsFromEnv } from "./adapters/speech";
import { type LocalApi, startLocalApi } from "./app/server";
import { dataFilePath } from "./foundation/data-file/location";
import { keepFolderOwnerOnly } from "./foundation/lib/private-files";
import { firstLink, loadOrCreateSecret } from "./foundation/lib/secret-file";
import { DataFileRefused } from "./foundation/migrations/runner";
import { SEED_ACCOUNTS } from "./kernel/seed";

// Handled from the first line: a stop asked for while the file is being opened or seeded waits for
// that to end (the seed is one transaction), then stops as any other.
let api: LocalApi | undefined;
let stopAsked: string | null = null;
// Stops taking requests, answers those in flight, folds the write-ahead log into the file and closes it.
const stop = (signal: string) => {
  if (!api) {
    stopAsked ??= signal;
    console.log(`${signal}: stopping once the start has finished…`);
    return;
  }
  console.log(`${signal}: stopping…`);
  api.close().then(
    () => process.exit(0),
    (error) => {
      console.error(`Stopping failed: ${String(error)}`);
      process.exit(1);
    },
  );
};
process.once("SIGINT", () => stop("SIGINT"));
process.once("SIGTERM", () => stop("SIGTERM"));

const root = fileURLToPath(new URL("..", import.meta.url));
const port = Number(process.env.PORT ?? process.env.LOCAL_API_PORT ?? 8787);
const dbFile = dataFilePath();
// The repository's own data folder holds nothing but the server's data (its uploads among them), so an
// older, looser one is narrowed; a folder LOCAL_API_DB names may be shared, and is left as it is.
if (!process.env.LOCAL_API_DB) keepFolderOwnerOnly(dirname(dbFile));
// Kept beside the data, so that a restart keeps everyone signed in.
const secret = process.env.LOCAL_API_SECRET || loadOrCreateSecret(join(dirname(dbFile), "local-api.secret"));

// A model setting that cannot work is said plainly, before anything starts.
let ai: AiSettings;
try {
  ai = aiSettingsFromEnv(process.env);
  checkAiSettings(ai);
} catch (error) {
  console.error(`TELMARUVANO local API did not start. ${(error as Error).message}`);
  process.exit(1);
}

// The voice detector loads before the server listens, so a broken install shows now, not mid-meeting.
await preloadVoiceDetector();

let started: LocalApi;
try {
  started = await startLocalApi({
    dbFile,
    port,
    host: process.env.LOCAL_API_HOST ?? "127.0.0.1",
    seedPassword: process.env.SEED_PASSWORD,
    secret,
    staticDir: `${root}dist/renderer`,
    minimumDesktopVersion: process.env.MINIMUM_DESKTOP_VERSION,
    // Comma-separated addresses a proxy or a LAN name serves this under; other Host names are refused.
    publicUrls: process.env.LOCAL_API_PUBLIC_URL?.split(",")
      .map((u) => u.trim())
      .filter(Boolean),
    smtpUrl: process.env.SMTP_URL || undefined,
    mailFrom: process.env.MAIL_FROM || undefined,
    speech: speechSettingsFromEnv(process.env),
    // The Google Calendar link is offered only with a Google client of the operator's own.
    googleCalendar: googleSettingsFromEnv(process.env),
    // Card charges go to the payment provider only with its secret key; without one none is made.
    payments: process.env.STRIPE_SECRET_KEY
      ? { secretKey: process.env.STRIPE_SECRET_KEY, apiUrl: process.env.STRIPE_API_URL || undefined }
      : undefined,
    // Without SMTP_URL no mail leaves: each is kept in the outbox and printed, so a reset link can be followed here.
    onMail: ({ to, subject, body }) =>
      console.log(
        `[mail] (not sent: no SMTP_URL) to: ${to}  subject: ${subject}  link: ${firstLink(body) || "(none)"}`,
      ),
    webhookAllowPrivate: process.env.WEBHOOK_ALLOW_PRIVATE === "1",
    webhookSigningSecret: process.env.WEBHOOK_SIGNING_SECRET || undefined,
    // AI_BASE_URL, AI_API_KEY, AI_MODEL, AI_FAST_MODEL, AI_PRICES, AI_TIMEOUT_MS: see the README.
    ai,
  });
} catch (error) {
  // A file the server will not open is the user's to act on: say why, without a stack.
  if (!(error instanceof DataFileRefused)) throw error;
  console.error(`TELMARUVANO local API did not start. ${error.message}`);
  process.exit(1);
}

api = started;
console.log(`TELMARUVANO local API: ${api.url}  (data: ${dbFile})`);
console.log(
  api.deps.ai.isDeterministic
    ? "AI answers: the deterministic writer (set AI_BASE_URL and AI_MODEL for a model)"
    : `AI answers: ${api.deps.ai.settings.model} at ${new URL(api.deps.ai.settings.baseUrl ?? "").host}`,
);
// The host only: the address holds the mail server's password.
console.log(
  api.deps.mailer.configured
    ? `Mail: sent over SMTP to ${smtpHost(process.env.SMTP_URL ?? "")}`
    : "Mail: no SMTP_URL, so mails are not sent; each is kept in the outbox and printed here",
);
console.log(`Speech-to-text: ${describeSpeech(api.deps.speech.mode)}`);
if (api.seededNow) {
  console.log("Seeded the demo organisation. Accounts:");
  for (const a of SEED_ACCOUNTS) console.log(`  ${a.key.padEnd(17)} ${a.email}`);
  if (!process.env.SEED_PASSWORD)
    console.log(`  password (generated, set SEED_PASSWORD to choose one): ${api.seedPassword}`);
}
if (stopAsked) stop(stopAsked);

function smtpHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "(unreadable address)";
  }
}

function describeSpeech(mode: string): string {
  if (mode === "provider") return "the real-time service, with temporary keys from its key API (STT_API_KEY)";
  if (mode === "engine") return "voiced stretches sent to the transcription engine (STT_TRANSCRIBE_URL)";
  return "the stand-in: voiced stretches are found and described, no words are recognised";
}
