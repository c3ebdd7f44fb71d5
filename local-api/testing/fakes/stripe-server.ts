// Test support: a local server speaking the few calls of the payment provider's API that card charges
// use (customer lookup, payment intents confirmed at once, refunds), with its error JSON and idempotent replays.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

/** The provider's test card that every charge declines. */
export const DECLINED_CARD = "pm_card_chargeDeclined";

export interface SeenCharge {
  idempotencyKey: string | null;
  form: Record<string, string>;
  status: number;
}

export interface FakeStripe {
  url: string;
  secretKey: string;
  /** Adds a customer whose default card is `paymentMethod`. */
  addCustomer(id: string, paymentMethod: string | null): void;
  /** Every payment-intent request that reached the server, replays included. */
  charges: SeenCharge[];
  /** Charges the provider booked: one per idempotency key that succeeded. */
  booked(): { id: string; amount: number; customer: string }[];
  /** Refunds the provider made: one per idempotency key. */
  refunds(): { id: string; paymentIntent: string; amount: number }[];
  /** While on, every refund request gets a 500 (the provider failing itself). */
  failRefunds(on: boolean): void;
  /** The next n requests get a 500 before being looked at. */
  failNext(n: number): void;
  close(): Promise<void>;
}

const read = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => resolve(body));
  });

/** Starts the server on a free loopback port. */
export async function startFakeStripe(): Promise<FakeStripe> {
  const secretKey = `sk_test_${randomBytes(12).toString("hex")}`;
  const customers = new Map<string, string | null>();
  const replays = new Map<string, { status: number; body: unknown }>();
  const booked: { id: string; amount: number; customer: string }[] = [];
  const charges: SeenCharge[] = [];
  const refunds: { id: string; paymentIntent: string; amount: number }[] = [];
  let failures = 0;
  let refundsFail = false;

  const server = createServer(async (req, res) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(body));
    };
    const error = (status: number, e: Record<string, unknown>) => send(status, { error: e });
    const body = await read(req);
    if (failures > 0) {
      failures -= 1;
      return error(500, { type: "api_error", message: "Something went wrong on our end." });
    }
    if (req.headers.authorization !== `Bearer ${secretKey}`)
      return error(401, { type: "invalid_request_error", message: "Invalid API Key provided." });
    const url = new URL(req.url ?? "/", "http://x");
    const customer = /^\/v1\/customers\/([^/]+)$/.exec(url.pathname);
    if (req.method === "GET" && customer) {
      const id = decodeURIComponent(customer[1] ?? "");
      if (!customers.has(id))
        return error(404, {
          type: "invalid_request_error",
          code: "resource_missing",
          message: `No such customer: '${id}'`,
        });
      return send(200, {
        id,
        object: "customer",
        invoice_settings: { default_payment_method: customers.get(id) },
      });
    }
    if (req.method === "POST" && url.pathname === "/v1/payment_intents") {
      if (!/^application\/x-www-form-urlencoded/.test(req.headers["content-type"] ?? ""))
        return error(400, { type: "invalid_request_error", message: "Invalid request body." });
      const form = Object.fromEntries(new URLSearchParams(body));
      const key = (req.headers["idempotency-key"] as string | undefined) ?? null;
      const kept = key ? replays.get(key) : undefined;
      const answer = kept ?? charge(form);
      if (key && !kept) replays.set(key, answer);
      charges.push({ idempotencyKey: key, form, status: answer.status });
      return send(answer.status, answer.body);
    }
    if (req.method === "POST" && url.pathname === "/v1/refunds") {
      if (refundsFail) return error(500, { type: "api_error", message: "Something went wrong on our end." });
      const form = Object.fromEntries(new URLSearchParams(body));
      const key = (req.headers["idempotency-key"] as string | undefined) ?? null;
      const kept = key ? replays.get(key) : undefined;
      const answer = kept ?? refund(form.payment_intent ?? "");
      if (key && !kept) replays.set(key, answer);
      return send(answer.status, answer.body);
    }
    error(404, {
      type: "invalid_request_error",
      message: `Unrecognized request URL (${req.method}: ${url.pathname})`,
    });
  });

  function refund(paymentIntent: string): { status: number; body: unknown } {
    const paid = booked.find((b) => b.id === paymentIntent);
    if (!paid)
      return {
        status: 404,
        body: {
          error: {
            type: "invalid_request_error",
            code: "resource_missing",
            message: "No such payment_intent",
          },
        },
      };
    if (refunds.some((r) => r.paymentIntent === paymentIntent))
      return {
        status: 400,
        body: {
          error: {
            type: "invalid_request_error",
            code: "charge_already_refunded",
            message: "Already refunded.",
          },
        },
      };
    const made = { id: `re_${randomBytes(8).toString("hex")}`, paymentIntent, amount: paid.amount };
    refunds.push(made);
    return { status: 200, body: { id: made.id, object: "refund", amount: made.amount, status: "succeeded" } };
  }

  function charge(form: Record<string, string>): { status: number; body: unknown } {
    const id = `pi_${randomBytes(8).toString("hex")}`;
    const amount = Number(form.amount);
    if (!Number.isInteger(amount) || amount < 50 || form.currency !== "jpy" || !form.customer)
      return { status: 400, body: { error: { type: "invalid_request_error", message: "Invalid amount." } } };
    if (form.payment_method === DECLINED_CARD)
      return {
        status: 402,
        body: {
          error: {
            type: "card_error",
            code: "card_declined",
            decline_code: "generic_decline",
            message: "Your card was declined.",
            payment_intent: { id, object: "payment_intent", status: "requires_payment_method" },
          },
        },
      };
    booked.push({ id, amount, customer: form.customer });
    return {
      status: 200,
      body: {
        id,
        object: "payment_intent",
        amount,
        currency: "jpy",
        customer: form.customer,
        status: "succeeded",
      },
    };
  }

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    secretKey,
    addCustomer: (id, pm) => void customers.set(id, pm),
    charges,
    booked: () => [...booked],
    refunds: () => [...refunds],
    failRefunds: (on) => {
      refundsFail = on;
    },
    failNext: (n) => {
      failures = n;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
