// Card payments of organisations in the billing mode "stripe", through the payment provider's HTTP API:
// form-encoded POSTs with the secret key as a bearer token and an idempotency key on every charge.

/** The provider's public API; tests point the gateway at a local server instead. */
export const DEFAULT_STRIPE_API_URL = "https://api.stripe.com";

/** What a change costs, before anyone is charged. */
export interface Charge {
  organizationId: string;
  amountYen: number;
  description: string;
}

export interface CardCharge extends Charge {
  /** The provider's customer whose default card pays. */
  customerId: string;
  /** Sent as the provider's Idempotency-Key: a repeat with the same key charges nothing more. */
  idempotencyKey: string;
}

/** The provider refused the charge (declined card, no card on file, authentication needed …). */
export class PaymentDeclined extends Error {
  constructor(
    /** The provider's decline or error code. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The provider could not be reached or failed itself: whether a charge was made is unknown. */
export class PaymentUnavailable extends Error {}

/** Where card charges go; resolves with the provider's payment id or throws one of the two errors above. */
export interface PaymentGateway {
  charge(charge: CardCharge): Promise<{ paymentId: string }>;
  /** Returns a whole payment; the same idempotency key never refunds twice. Throws as `charge` does. */
  refund(refund: { paymentId: string; idempotencyKey: string }): Promise<{ refundId: string }>;
}

export interface StripeSettings {
  secretKey: string;
  /** The API's origin (no trailing /v1). */
  apiUrl?: string;
  /** Per request; the provider answers a charge within seconds. */
  timeoutMs?: number;
  /** Waits before the retries of a request that got no answer (same idempotency key). */
  retryDelaysMs?: number[];
}

interface StripeErrorBody {
  error?: { type?: string; code?: string; decline_code?: string; message?: string };
}

interface StripeCustomer {
  id?: string;
  deleted?: boolean;
  invoice_settings?: { default_payment_method?: string | { id?: string } | null };
  default_source?: string | { id?: string } | null;
}

interface StripePaymentIntent {
  id?: string;
  status?: string;
}

const idOf = (v: string | { id?: string } | null | undefined) => (typeof v === "string" ? v : v?.id) || null;

/** The gateway of the provider's API. The key is only ever sent in the Authorization header. */
export function stripeGateway(settings: StripeSettings, fetchImpl: typeof fetch = fetch): PaymentGateway {
  const base = (settings.apiUrl || DEFAULT_STRIPE_API_URL).replace(/\/+$/, "");
  const timeoutMs = settings.timeoutMs ?? 20_000;
  const delays = settings.retryDelaysMs ?? [500, 2000];

  /** One call, retried (same key) while no answer or a server fault comes back; refusals are thrown. */
  async function call<T>(method: "GET" | "POST", path: string, form?: URLSearchParams, key?: string) {
    for (let attempt = 0; ; attempt++) {
      let res: Response | null = null;
      try {
        res = await fetchImpl(`${base}${path}`, {
          method,
          headers: {
            authorization: `Bearer ${settings.secretKey}`,
            ...(form ? { "content-type": "application/x-www-form-urlencoded" } : {}),
            ...(key ? { "idempotency-key": key } : {}),
          },
          body: form?.toString(),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch {
        res = null;
      }
      const retryable = !res || res.status >= 500 || res.status === 429;
      if (res && (!retryable || attempt >= delays.length)) {
        const body = (await res.json().catch(() => ({}))) as T & StripeErrorBody;
        if (res.ok) return body as T;
        if (retryable) throw new PaymentUnavailable(`payment provider answered ${res.status}`);
        const e = body.error ?? {};
        throw new PaymentDeclined(
          e.decline_code || e.code || e.type || `http_${res.status}`,
          e.message || `payment provider refused (${res.status})`,
        );
      }
      if (attempt >= delays.length) throw new PaymentUnavailable("payment provider not reachable");
      await new Promise((r) => setTimeout(r, delays[attempt]));
    }
  }

  return {
    async charge(charge) {
      const customer = await call<StripeCustomer>(
        "GET",
        `/v1/customers/${encodeURIComponent(charge.customerId)}`,
      );
      if (customer.deleted) throw new PaymentDeclined("customer_deleted", "the customer was deleted");
      const paymentMethod =
        idOf(customer.invoice_settings?.default_payment_method) ?? idOf(customer.default_source);
      if (!paymentMethod) throw new PaymentDeclined("no_payment_method", "no card on file");
      const form = new URLSearchParams({
        amount: String(charge.amountYen),
        currency: "jpy",
        customer: charge.customerId,
        payment_method: paymentMethod,
        // A card only: no redirect-based method, so no return address is needed for an off-session charge.
        "payment_method_types[]": "card",
        confirm: "true",
        off_session: "true",
        description: charge.description,
        "metadata[organization_id]": charge.organizationId,
      });
      const intent = await call<StripePaymentIntent>(
        "POST",
        "/v1/payment_intents",
        form,
        charge.idempotencyKey,
      );
      if (intent.status !== "succeeded" || !intent.id)
        throw new PaymentDeclined(intent.status ?? "unknown", `payment ${intent.status ?? "not completed"}`);
      return { paymentId: intent.id };
    },
    async refund({ paymentId, idempotencyKey }) {
      const form = new URLSearchParams({ payment_intent: paymentId });
      const refund = await call<{ id?: string; status?: string }>(
        "POST",
        "/v1/refunds",
        form,
        idempotencyKey,
      );
      if (!refund.id || refund.status === "failed" || refund.status === "canceled")
        throw new PaymentDeclined(refund.status ?? "unknown", `refund ${refund.status ?? "not made"}`);
      return { refundId: refund.id };
    },
  };
}
