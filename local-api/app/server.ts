import { randomBytes, randomFillSync } from "node:crypto";
import { createServer, IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { getRequestListener } from "@hono/node-server";
import { createRouterClient, ORPCError, ValidationError } from "@orpc/server";
import { Hono } from "hono";
import { SERVER_ERRORS } from "../../renderer/foundation/contract";
import { READ_BATCH_PATH } from "../../renderer/foundation/contract/read-batch";
import { AiLayer, type AiSettings, checkAiSettings } from "../adapters/ai";
import type { GoogleCalendarSettings } from "../adapters/google-calendar";
import { type CalendarLink, googleCalendarLink, NO_CALENDAR_LINK } from "../adapters/google-calendar";
import { Mailer, type OutboxMail } from "../adapters/mail";
import { type StripeSettings, stripeGateway } from "../adapters/payments";
import { SpeechService, type SpeechSettings } from "../adapters/speech";
import { WebhookSender } from "../adapters/webhook";
import {
  auditImpersonatedRoutes,
  installStopImpersonating,
  refuseAccountRoutesWhileImpersonating,
} from "../auth";
import {
  lateStretchesOf,
  prepareCompanyLists,
  resumeMinutesGeneration,
  stopCompanyListBuilder,
} from "../crm";
import { backupBeforeMigration } from "../foundation/data-file/backup";
import { openCheckedDb } from "../foundation/data-file/check";
import { holdDataFile } from "../foundation/data-file/lock";
import type { Db } from "../foundation/db";
import { DiskFullNotice, isDiskFull } from "../foundation/disk-full";
import { diskFull } from "../foundation/errors";
import {
  type AskedBy,
  allowPreparedAnswer,
  answerWithPrepared,
  COMPRESS_MIN_BYTES,
  compressAnswer,
  hasPreparedAnswer,
  preparedAnswerParts,
} from "../foundation/http/compress";
import { createDirectRpc, type DirectAnswer, type DirectCall } from "../foundation/http/direct-rpc";
import { stopDrawingThread } from "../foundation/http/drawing-worker";
import { allowHandshake, guardedBody, guardRequests, hostChecker } from "../foundation/http/request-guard";
import { createServingGate } from "../foundation/http/serving-gate";
import { serveBuiltFile } from "../foundation/http/static";
import { printable } from "../foundation/lib/control-characters";
import { tokenCipher } from "../foundation/lib/token-cipher";
import { MIGRATIONS } from "../foundation/migrations";
import { migrate } from "../foundation/migrations/runner";
import type { RetryPolicy } from "../foundation/outbound/delivery-loop";
import type { ProcedureClient, ServerDeps } from "../kernel/deps";
import { TestHooks } from "../kernel/hooks";
import { collectSteps } from "../kernel/install";
import { Realtime, SESSION_KICKED_MESSAGE } from "../kernel/realtime";
import type { BaseContext } from "../kernel/rpc/context";
import { createRpcHttpHandler, type RpcAnswer } from "../kernel/rpc/http-handler";
import { IDEMPOTENCY_HEADER } from "../kernel/rpc/idempotency";
import { answerReadBatch } from "../kernel/rpc/read-batch";
import { cacheStatements } from "../kernel/rpc/statement-cache";
import { seedIfEmpty } from "../kernel/seed";
import { type ActiveMembership, readActiveMembership } from "../kernel/session/active-membership";
import { createAuth, readRequestSession, type SessionInfo } from "../kernel/session/auth";
import { createSignInLimiter, TOO_MANY_ATTEMPTS } from "../kernel/session/sign-in-limiter";
import { trustedOriginsOf } from "../kernel/session/trusted-origins";
import { MCP_PATH } from "../mcp";
import { MCP_CATALOG } from "../mcp-admin";
import { installDrawnPages } from "./drawn-pages";
import { installNamespaces } from "./namespaces";
import { router } from "./router";

/** How long a stop waits for requests in flight by default. */
export const DRAIN_TIMEOUT_MS = 10_000;

/** Connections the kernel may hold for the server before it accepts them. */
const LISTEN_BACKLOG = 4096;

export interface LocalApiOptions {
  /** SQLite file; created with its folder when missing. */
  dbFile: string;
  port?: number;
  host?: string;
  /** Adds the /__test hooks. Only the test harness turns this on. */
  testMode?: boolean;
  /** Password of the seeded accounts; a random one is generated when absent. */
  seedPassword?: string;
  /** Signing secret of sessions and upload addresses; random per start when absent. */
  secret?: string;
  /** Folder of the built renderer; nothing is served when absent. */
  staticDir?: string;
  minimumDesktopVersion?: string;
  /** Public addresses the server is also reached under (a proxy, a LAN name); other Host names are refused. */
  publicUrls?: string[];
  log?: (line: string) => void;
  /** Speech-to-text settings (STT_*); none: the stand-in on the real voice detector. */
  speech?: SpeechSettings;
  /** How long close() waits for requests in flight before it ends them. */
  drainTimeoutMs?: number;
  /** Called with each mail the outbox keeps when no SMTP server is set (a local start prints it). */
  onMail?: (mail: OutboxMail) => void;
  /** smtp:// or smtps:// address of the mail server (SMTP_URL); without it mails stay in the outbox. */
  smtpUrl?: string;
  /** Sender of every mail (MAIL_FROM), required with smtpUrl. */
  mailFrom?: string;
  mailRetry?: RetryPolicy;
  /** Lets webhooks point to loopback and private addresses (WEBHOOK_ALLOW_PRIVATE; development and tests). */
  webhookAllowPrivate?: boolean;
  /** Key of the webhooks' signature header (WEBHOOK_SIGNING_SECRET); derived from the secret when absent. */
  webhookSigningSecret?: string;
  webhookRetry?: RetryPolicy;
  webhookTimeoutMs?: number;
  /** The model settings (main.ts reads them from AI_*); without a base address the deterministic writer answers. */
  ai?: AiSettings;
  /** Background model jobs (minutes) running at once. */
  aiConcurrency?: number;
  /** The Google Calendar link; without a client id and secret the server offers none. */
  googleCalendar?: GoogleCalendarSettings;
  /** Card payments through the payment provider's API; without a key nothing is charged by card. */
  payments?: StripeSettings;
  /** Test mode only: the clock of the process starts at this instant and runs on (a boundary-hour run). */
  clockAt?: string;
}

export interface LocalApi {
  url: string;
  port: number;
  deps: ServerDeps;
  seedPassword: string;
  seededNow: boolean;
  /** Stops taking requests, waits for those in flight (bounded), checkpoints and closes the file. */
  close: () => Promise<void>;
}

const NOT_FOUND = JSON.stringify({ error: "NOT_FOUND", message: "Not found" });

/** The JSON of a body the guard read, or null when there is none or it does not parse. */
function readJson(text: string | undefined): unknown {
  try {
    return text === undefined ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

// Random bytes for the ids of answers, drawn a few kilobytes at a time: every answer takes one, and a
// fresh random UUID cut down to the same 20 hex digits cost more than the rest of a small answer's headers.
const idBytes = Buffer.alloc(4096);
let idAt = idBytes.length;

/** The id an answer carries: the client's own when it sent a plain one, else a new random one. */
function requestIdOf(sent: string | string[] | undefined): string {
  if (typeof sent === "string" && /^[\w.:-]{1,100}$/.test(sent)) return sent;
  if (idAt + 10 > idBytes.length) {
    randomFillSync(idBytes);
    idAt = 0;
  }
  idAt += 10;
  return `srv_${idBytes.toString("hex", idAt - 10, idAt)}`;
}

/** Starts the stand-in API server and resolves once it listens. */
export async function startLocalApi(options: LocalApiOptions): Promise<LocalApi> {
  // Refused before the data file is opened, so a wrong setting leaves nothing held.
  checkAiSettings(options.ai ?? {});
  const log = options.log ?? ((l: string) => console.log(l));
  const host = options.host ?? "127.0.0.1";
  const { installer, steps } = collectSteps();
  // Loaded only for tests, so that a normal start never holds the test hooks' code.
  const testMode = options.testMode ? await import("./test-mode") : undefined;
  if (testMode && options.clockAt) testMode.shiftClockTo(options.clockAt);
  installNamespaces(installer);

  // The file is held, checked and brought up to date before the port opens: a refused file never serves.
  const lock = holdDataFile(options.dbFile);
  let db: Db;
  try {
    db = openCheckedDb(options.dbFile);
  } catch (error) {
    lock.release();
    throw error;
  }
  try {
    await migrate(db, MIGRATIONS, {
      backup: (first) => backupBeforeMigration(db, options.dbFile, first.id),
      log,
    });
  } catch (error) {
    db.close();
    lock.release();
    throw error;
  }
  // After the migrations, which change tables under what statements would have been kept.
  cacheStatements(db);
  const seedPassword = options.seedPassword || randomBytes(9).toString("base64url");
  const secret = options.secret || randomBytes(32).toString("hex");
  const mailer = new Mailer({
    db,
    secret,
    smtpUrl: options.smtpUrl,
    from: options.mailFrom,
    retry: options.mailRetry,
    log,
    onOutbox: options.onMail,
  });
  const webhooks = new WebhookSender({
    db,
    secret,
    signingSecret: options.webhookSigningSecret,
    allowPrivate: options.webhookAllowPrivate,
    retry: options.webhookRetry,
    timeoutMs: options.webhookTimeoutMs,
    log,
  });
  const hooks = new TestHooks(!!options.testMode);
  const ai = new AiLayer({ settings: options.ai ?? {}, db, log, concurrency: options.aiConcurrency });
  // Listen before the auth service exists: it needs the real origin (port 0 picks one) for the links it
  // mails. Requests that come meanwhile wait at the gate until the seed is done.
  const gate = createServingGate();
  const server = createServer(gate.listener);
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    // Node's default queue of 511 unaccepted connections drops the rest of a burst, whose clients only
    // try again a second later; the kernel caps this at its own limit.
    server.listen({ port: options.port ?? 0, host, backlog: LISTEN_BACKLOG }, () => resolveListen());
  }).catch((error) => {
    db.close();
    lock.release();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${port}`;
  let minimumVersion = options.minimumDesktopVersion ?? "0.0.0";

  const signInLimiter = createSignInLimiter();
  const payments = options.payments?.secretKey ? stripeGateway(options.payments) : null;
  const tokens = tokenCipher(secret);
  const google = options.googleCalendar?.clientId ? options.googleCalendar : undefined;
  const publicOrigins = (options.publicUrls ?? []).map((u) => new URL(u).origin);
  const authService = createAuth({
    db,
    baseURL: origin,
    redirectOrigins: trustedOriginsOf({ host, port }, options.publicUrls ?? []),
    publicOrigins,
    secret,
    google,
    tokens,
    log,
    mailer,
    mcpSignIn: { resourcePath: MCP_PATH, scopes: MCP_CATALOG.scopes },
    // A session's own sign-out or password change needs no notice; any other end says why it closes.
    onSessionEnded: ({ token, byItself }) =>
      deps.realtime?.endSession(token, byItself ? undefined : SESSION_KICKED_MESSAGE),
  });
  const calendar: CalendarLink = google ? googleCalendarLink(db, google, tokens) : NO_CALENDAR_LINK;
  const seededNow = await seedIfEmpty(db, authService, seedPassword, steps.seeds, log).catch((error) => {
    server.closeAllConnections();
    server.close();
    db.close();
    lock.release();
    throw error;
  });

  const app = new Hono();
  // realtime needs the http server, which exists only after serve(); deps are filled in below.
  const deps = {
    db,
    auth: authService,
    hooks,
    origin: () => origin,
    dataDir: resolve(dirname(options.dbFile)),
    secret,
    publicOrigins,
    ai,
    mailer,
    webhooks,
    speech: new SpeechService(options.speech ?? {}, log),
  } as ServerDeps;

  const diskFullNotice = new DiskFullNotice(log);
  const rpc = createRpcHttpHandler(router, {
    // Input rules carry the user's message (often Japanese); surface it instead of the generic text.
    reviseError: (error) => {
      if (isDiskFull(error) || (error instanceof ORPCError && isDiskFull(error.cause))) {
        diskFullNotice.note("a procedure");
        throw diskFull();
      }
      if (
        error instanceof ORPCError &&
        error.code === "BAD_REQUEST" &&
        error.cause instanceof ValidationError
      ) {
        const first = error.cause.issues[0]?.message;
        if (first) {
          throw new ORPCError("BAD_REQUEST", {
            status: 400,
            message: first,
            data: { issues: error.cause.issues },
            cause: error.cause,
          });
        }
      }
    },
    onError: (error) => {
      const e = error as { status?: number; code?: string; defined?: boolean };
      if (!e.code || e.code === "INTERNAL_SERVER_ERROR")
        log(`[local-api] procedure failed: ${printable(String(error))}`);
    },
  });

  const hostAllowed = hostChecker(options.publicUrls);
  app.use("*", guardRequests({ hostAllowed }));

  const impersonation = { db, auth: authService };
  app.use("/api/auth/*", refuseAccountRoutesWhileImpersonating(impersonation));
  installStopImpersonating(app, impersonation);

  // Wrong passwords count against the address here too, not only through auth.login.
  app.post("/api/auth/sign-in/email", async (c) => {
    // Only JSON is read for the count below, so only JSON may reach the password check.
    if (!/^application\/json\s*(;|$)/i.test(c.req.header("content-type") ?? ""))
      return c.json({ code: "UNSUPPORTED_MEDIA_TYPE", message: "Send the sign-in as application/json" }, 415);
    const sent = readJson(guardedBody(c.req.raw)?.json) as { email?: unknown } | null;
    const email = typeof sent?.email === "string" ? sent.email.trim().toLowerCase() : "";
    const limiter = signInLimiter;
    const key = `email:${email}`;
    const wait = email ? limiter.retryAfterMs(key) : 0;
    if (wait > 0) {
      c.header("retry-after", String(Math.ceil(wait / 1000)));
      return c.json({ code: "TOO_MANY_REQUESTS", message: TOO_MANY_ATTEMPTS }, 429);
    }
    const res = await authService.handler(c.req.raw);
    if (email && res.status === 401) limiter.recordFailure(key);
    else if (email && res.ok) limiter.recordSuccess(key);
    return res;
  });
  app.on(["GET", "POST"], "/api/auth/*", (c) => authService.handler(c.req.raw));

  const drops = testMode?.installAnswerDrop(app, (key) => signInLimiter.countFailures(key));
  const contextFor = (
    session: SessionInfo | null,
    headers: Headers,
    membership?: ActiveMembership | null,
  ): BaseContext => ({
    db,
    auth: authService,
    headers,
    hooks,
    realtime: deps.realtime,
    origin: origin,
    session,
    membership,
    secret,
    dataDir: deps.dataDir,
    signInLimiter,
    mailer,
    webhooks,
    publicOrigins: deps.publicOrigins,
    speech: deps.speech,
    callAs: deps.callAs,
    ai,
    payments,
    calendar,
  });
  deps.callAs = (session, headers = new Headers()) => {
    // One outer request may make several calls; a key of its own would tie them all to one answer.
    const own = new Headers(headers);
    own.delete(IDEMPOTENCY_HEADER);
    return createRouterClient(router, { context: () => contextFor(session, own) }) as ProcedureClient;
  };
  // The context of a procedure call sent over HTTP, with the session its headers carry.
  const contextOfRequest = async (headers: Headers): Promise<BaseContext> => {
    const { session, membership } = await readRequestSession(authService, headers);
    // A handler may hand over its whole answer as bytes made ahead (the customer list's, kept packed).
    allowPreparedAnswer(headers);
    return contextFor(session, headers, membership);
  };
  /** A call's answer as a Response: its prepared bytes, or its own answer, compressed when large. */
  const sendResponse = (asked: AskedBy, headers: Headers, response: Response, answer: RpcAnswer) => {
    if (hasPreparedAnswer(headers)) return answerWithPrepared(asked, headers, response, answer.headers);
    // A small answer goes as it is, before anything looks at it: a look at its body would turn the
    // adapter's light answer into a full fetch Response with a stream to be read back, and one at its
    // headers would make them a fetch Headers object to be read back into the node answer.
    const bytes = answer.bytes ?? Number(response.headers.get("content-length") ?? Number.NaN);
    return bytes < COMPRESS_MIN_BYTES ? response : compressAnswer(asked, response);
  };
  app.all("/rpc/*", async (c) => {
    const headers = c.req.raw.headers;
    const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
    const answer = await rpc.handle(
      c.req.raw,
      guardedBody(c.req.raw),
      await contextOfRequest(headers),
      incoming instanceof IncomingMessage ? incoming.headers : undefined,
    );
    if (!answer.matched || !answer.response) return c.json({ error: "NOT_FOUND", message: "Not found" }, 404);
    return sendResponse(c.req.raw, headers, answer.response, answer);
  });
  // The membership the session acts in, as the procedures read it: with the session where it was read.
  const actingMembership = (session: SessionInfo | null, membership: ActiveMembership | null | undefined) =>
    membership !== undefined || !session
      ? (membership ?? null)
      : readActiveMembership(db, session.user.id, session.session.activeOrganizationId ?? null);
  // A page's first reads in one request, each through its procedure with this one session.
  app.post(READ_BATCH_PATH, async (c) => {
    const headers = c.req.raw.headers;
    const { session, membership } = await readRequestSession(authService, headers);
    const acting = actingMembership(session, membership);
    const result = await answerReadBatch(guardedBody(c.req.raw)?.json, {
      activeOrganizationId: acting?.[0] ?? null,
      // Each read gets a context of its own, as its own request would, with no answer made ahead.
      call: (path, body) => rpc.callJson(path, body, contextFor(session, new Headers(headers), acting)),
    });
    const response = new Response(result.text, {
      status: result.status,
      headers: { "content-type": "application/json", "cache-control": "no-store" },
    });
    return Buffer.byteLength(result.text) < COMPRESS_MIN_BYTES
      ? response
      : compressAnswer(c.req.raw, response);
  });

  // The audit of plain routes, which leaves the procedures and the sign-in service to their own: put
  // after the procedures' route (which never passes a request on), so a procedure call does not pass
  // through it, and before every route it audits (the sign-in service's routes above it skip it too).
  app.use("*", auditImpersonatedRoutes(impersonation));

  app.get("/api/health", (c) =>
    hooks.healthDown
      ? c.json({ ok: false }, 503)
      : c.json({
          ok: true,
          time: new Date().toISOString(),
          // The engine's backlog on open streams, and the stretches the server finishes after theirs closed.
          speech: { ...deps.speech.health(), lateStretches: lateStretchesOf(deps).waitingCount() },
          // Mails and notices given up for good; each was logged when it was.
          deliveries: { mailFailed: mailer.failedCount(), webhooksFailed: webhooks.failedCount() },
        }),
  );
  app.get("/api/desktop/minimum-version", (c) => c.json({ minimumVersion }));

  for (const install of steps.routes) install(app, deps);
  await testMode?.installTestRoutes(app, deps, steps.testRoutes, {
    setMinimumVersion: (v) => (minimumVersion = v),
  });

  app.all("/api/*", (c) => c.json({ error: "NOT_FOUND", message: "Not found" }, 404));
  installDrawnPages(app, deps, options.staticDir, log, async (headers) => {
    // The session and the reads as a procedure's own request with these headers would have them.
    const { session, membership } = await readRequestSession(authService, headers);
    const acting = actingMembership(session, membership);
    return {
      user: session?.user ?? null,
      organizationId: acting?.[0] ?? null,
      read: async (path, input) => {
        const context = contextFor(session, new Headers(headers), acting);
        const answer = await rpc.callJson(`/${path}`, JSON.stringify({ json: input }), context);
        return answer.matched && "text" in answer && answer.status === 200 ? JSON.parse(answer.text) : null;
      },
    };
  });
  app.get("*", (c) => {
    if (!options.staticDir) return c.text("Not found", 404);
    return (
      serveBuiltFile(options.staticDir, c.req.path, c.req.raw.headers) ??
      c.text("The web client is not built yet: npm run build", 404)
    );
  });
  app.onError((err, c) => {
    if (isDiskFull(err)) {
      diskFullNotice.note(`${c.req.method} ${printable(c.req.path)}`);
      const { status, message } = SERVER_ERRORS.DISK_FULL;
      return c.json({ error: "DISK_FULL", message }, status);
    }
    log(`[local-api] ${c.req.method} ${printable(c.req.path)} failed: ${printable(err.message)}`);
    return c.json({ error: "INTERNAL_SERVER_ERROR", message: "Internal server error" }, 500);
  });

  // JSON calls as the route above answers them, from the node request (see direct-rpc.ts).
  const answerCall = async ({ path, text, headers, incoming }: DirectCall): Promise<DirectAnswer> => {
    const context = await contextOfRequest(headers);
    const answer = await rpc.callJson(path.slice("/rpc".length), text, context, incoming.headers);
    if (!answer.matched)
      return { status: 404, headers: { "content-type": "application/json" }, body: NOT_FOUND };
    const asked = { headers };
    if ("response" in answer) return sendResponse(asked, headers, answer.response, answer);
    const { status, headers: own, text: body, bytes } = answer;
    if (hasPreparedAnswer(headers)) {
      const parts = preparedAnswerParts(headers, status, own);
      if (parts) return parts;
    } else if (bytes < COMPRESS_MIN_BYTES) return { status, headers: own, body };
    return compressAnswer(asked, new Response(body, { status, headers: own }));
  };
  const direct = createDirectRpc({ hostAllowed, answer: answerCall, log, drops, testMode: hooks.enabled });

  const answerWithApp = getRequestListener(app.fetch);
  gate.open((req, res) => {
    // Every answer names its request and is marked nosniff. Set on the node answer, they go with
    // whatever writes it (a route, an error, the adapter), and a small answer's own headers stay the
    // plain record its route made, with no fetch Headers object to build and read back per answer.
    res.setHeader("x-request-id", requestIdOf(req.headers["x-request-id"]));
    res.setHeader("x-content-type-options", "nosniff");
    if (!direct(req, res)) answerWithApp(req, res);
  });
  deps.realtime = new Realtime(
    server,
    authService,
    db,
    steps.sockets.map((handler) => (socket, session) => handler(socket, session, deps)),
    {
      allowRequest: allowHandshake(hostAllowed),
      roomChecks: steps.rooms.map(({ prefix, guard }) => ({
        prefix,
        check: (key, socket) => guard(key, socket, deps),
      })),
    },
  );
  // Minutes a stopped server left generating are queued again, now that their events can be told.
  resumeMinutesGeneration(deps);
  // …and the heard stretches it left without their text are transcribed from their kept audio.
  lateStretchesOf(deps).resume();
  prepareCompanyLists(db);
  server.on("upgrade", (req, socket, head) => {
    if (req.url?.startsWith("/socket.io")) return;
    if (!hostAllowed(req.headers.host)) return void socket.destroy();
    if (!steps.upgrades.some((take) => take(req, socket, head, deps))) socket.destroy();
  });

  // Rows left waiting by an earlier start go out now.
  mailer.start();
  webhooks.start();

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    deps,
    seedPassword,
    seededNow,
    close: () => {
      closing ??= (async () => {
        // One bound for the whole stop, whatever a request or an outside party does meanwhile.
        const stopBy = Date.now() + (options.drainTimeoutMs ?? DRAIN_TIMEOUT_MS);
        const left = () => Math.max(0, stopBy - Date.now());
        // Waiting model work is dropped; what runs finds the file closed and stops quietly.
        ai.close();
        // Stretches still being transcribed stay in the file for the next start.
        lateStretchesOf(deps).stop();
        // Still listening while those in flight are answered: a new request gets the 503 that says why.
        if (!(await gate.drain(left())))
          log(`[local-api] stopped waiting for ${gate.inFlight()} unanswered requests`);
        server.close();
        // Not awaited yet: it resolves only once every connection is gone, which the line below sees to.
        const socketsClosed = deps.realtime.close();
        server.closeAllConnections();
        await socketsClosed;
        // A send still out at the bound stays queued for the next start. The list's reading thread holds
        // a connection of its own, which would keep the log from folding.
        await Promise.all([
          mailer.close(left()),
          webhooks.close(left()),
          stopCompanyListBuilder(db),
          stopDrawingThread(),
        ]);
        try {
          // Folds the write-ahead log into the file, so the file alone is complete once closed.
          db.pragma("wal_checkpoint(TRUNCATE)");
        } catch (error) {
          // A full disk cannot take the fold; the log beside the file keeps every commit for the next start.
          if (!isDiskFull(error)) throw error;
          log(
            "[local-api] the disk is full: the write-ahead log stays beside the data file until the next start",
          );
        } finally {
          db.close();
          lock.release();
        }
      })();
      return closing;
    },
  };
}
