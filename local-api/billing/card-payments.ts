// Charging an organisation's card for one event (an approved request, an operator's plan change): at
// most once per event, the plan changed only after the provider has said yes.
import { createHash } from "node:crypto";
import { type Charge, PaymentDeclined, type PaymentGateway } from "../adapters/payments";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { serverError } from "../foundation/errors";
import { IDEMPOTENCY_HEADER } from "../kernel/rpc/idempotency";

export const CARD_TEXTS = {
  refunded: (yen: number) =>
    `プランの変更を保存できなかったため、請求した ${yen.toLocaleString("ja-JP")} 円をカードに返金しました。プランは変更されていません。`,
  notRefunded: (yen: number) =>
    `プランの変更を保存できませんでした。請求済みの ${yen.toLocaleString("ja-JP")} 円は返金できなかったため、同じ操作をもう一度行うとプランの変更を完了します（再度の請求はされません）。`,
  noCustomer: "この組織にはカードが登録されていないため、課金できませんでした。プランは変更されていません。",
  declined: (code: string) => `カード決済に失敗しました（${code}）。プランは変更されていません。`,
  unavailable:
    "決済サービスに接続できなかったため、プランは変更されていません。時間をおいてもう一度お試しください。",
};

interface ChargeRow {
  idempotency_key: string;
  status: "succeeded" | "failed";
  provider_payment_id: string | null;
  refunded_at: string | null;
}

/** The provider's customer of the organisation, or null while it has none. */
export function stripeCustomerOf(db: Db, orgId: string): string | null {
  return (
    db
      .prepare<[string], { id: string | null }>(
        "SELECT stripe_customer_id AS id FROM org_billing_settings WHERE organization_id = ?",
      )
      .get(orgId)?.id ?? null
  );
}

/** Records the organisation's customer at the provider (null forgets it). */
export function setStripeCustomer(db: Db, orgId: string, customerId: string | null): void {
  db.prepare(
    `INSERT INTO org_billing_settings (organization_id, stripe_customer_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (organization_id) DO UPDATE SET stripe_customer_id = excluded.stripe_customer_id,
       updated_at = excluded.updated_at`,
  ).run(orgId, customerId, nowIso());
}

export interface CardCharged {
  /** The provider was asked (or had been asked before for this event). */
  charged: boolean;
}

/**
 * Charges the card for the event unless it was charged already. Each definite refusal moves the event
 * to its next key, so that a new card can be tried (the provider replays a key's first answer); a
 * charge whose outcome is unknown keeps its key, so its retry cannot charge twice. Throws PAYMENT_FAILED
 * with a text for the user when the provider does not take the payment. Without a gateway nothing is
 * charged.
 */
export async function collectCardCharge(
  db: Db,
  gateway: PaymentGateway | null,
  charge: Charge,
  eventKey: string,
): Promise<CardCharged> {
  if (!gateway || charge.amountYen <= 0) return { charged: false };
  const tries = db
    .prepare<[string], ChargeRow>(
      "SELECT idempotency_key, status, provider_payment_id, refunded_at FROM card_charges WHERE event_key = ?",
    )
    .all(eventKey);
  // A refunded charge was given back: trying the event again charges anew, under its next key.
  if (tries.some((t) => t.status === "succeeded" && !t.refunded_at)) return { charged: true };
  const customerId = stripeCustomerOf(db, charge.organizationId);
  if (!customerId) throw serverError("PAYMENT_FAILED", CARD_TEXTS.noCustomer, { reason: "no_customer" });
  const idempotencyKey = `${eventKey}_${tries.length + 1}`;
  const record = (status: ChargeRow["status"], paymentId: string | null, failure: string | null) =>
    db
      .prepare(
        `INSERT OR IGNORE INTO card_charges (idempotency_key, event_key, organization_id, amount_yen, description,
           status, provider_payment_id, failure_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        idempotencyKey,
        eventKey,
        charge.organizationId,
        charge.amountYen,
        charge.description,
        status,
        paymentId,
        failure,
        nowIso(),
      );
  try {
    const { paymentId } = await gateway.charge({ ...charge, customerId, idempotencyKey });
    record("succeeded", paymentId, null);
    return { charged: true };
  } catch (e) {
    if (e instanceof PaymentDeclined) {
      record("failed", null, e.code);
      throw serverError("PAYMENT_FAILED", CARD_TEXTS.declined(e.code), { reason: e.code });
    }
    throw serverError("PAYMENT_FAILED", CARD_TEXTS.unavailable, { reason: "unavailable" });
  }
}

/**
 * Charges for the event, then writes the change. A change that cannot be written after the card was
 * charged gives the money back through the provider (once, whatever the retries). When even that fails,
 * the charge is kept as paid for `changeKey` (what is changed, not how it was asked), so the next try of
 * the same change writes it without charging again. The caller is told which: PAYMENT_REFUNDED or
 * PLAN_CHANGE_INCOMPLETE.
 */
export async function chargeThenChange<T>(
  db: Db,
  gateway: PaymentGateway | null,
  charge: Charge | null,
  keys: { eventKey: string; changeKey: string },
  change: (charged: boolean) => T,
): Promise<T> {
  const unapplied = charge ? unappliedCharge(db, charge, keys.changeKey) : undefined;
  const charged = unapplied
    ? true
    : charge
      ? (await collectCardCharge(db, gateway, charge, keys.eventKey)).charged
      : false;
  const paidRow = () =>
    unapplied ??
    db
      .prepare<[string], ChargeRow>(
        `SELECT idempotency_key, status, provider_payment_id, refunded_at FROM card_charges
         WHERE event_key = ? AND status = 'succeeded' AND refunded_at IS NULL`,
      )
      .get(keys.eventKey);
  let output: T;
  try {
    output = change(charged);
  } catch (error) {
    const row = charged && charge && gateway ? paidRow() : undefined;
    if (!row?.provider_payment_id || !gateway || !charge) throw error;
    try {
      const { refundId } = await gateway.refund({
        paymentId: row.provider_payment_id,
        idempotencyKey: `refund_${row.idempotency_key}`,
      });
      db.prepare(
        `UPDATE card_charges SET refunded_at = ?, provider_refund_id = ?, unapplied_change = NULL
         WHERE idempotency_key = ?`,
      ).run(nowIso(), refundId, row.idempotency_key);
    } catch {
      db.prepare("UPDATE card_charges SET unapplied_change = ? WHERE idempotency_key = ?").run(
        keys.changeKey,
        row.idempotency_key,
      );
      throw serverError("PLAN_CHANGE_INCOMPLETE", CARD_TEXTS.notRefunded(charge.amountYen), {
        reason: "charged_not_changed",
      });
    }
    throw serverError("PAYMENT_REFUNDED", CARD_TEXTS.refunded(charge.amountYen), { reason: "refunded" });
  }
  if (unapplied)
    db.prepare("UPDATE card_charges SET unapplied_change = NULL WHERE idempotency_key = ?").run(
      unapplied.idempotency_key,
    );
  return output;
}

/** A charge of the same amount made for this change that was neither written nor refunded. */
function unappliedCharge(db: Db, charge: Charge, changeKey: string): ChargeRow | undefined {
  return db
    .prepare<[string, string, number], ChargeRow>(
      `SELECT idempotency_key, status, provider_payment_id, refunded_at FROM card_charges
       WHERE organization_id = ? AND unapplied_change = ? AND amount_yen = ? AND status = 'succeeded'
         AND refunded_at IS NULL ORDER BY created_at LIMIT 1`,
    )
    .get(charge.organizationId, changeKey, charge.amountYen);
}

/** The charges made through the provider for the organisation, oldest first. */
export function cardChargesOf(db: Db, orgId: string) {
  return db
    .prepare<
      [string],
      {
        idempotencyKey: string;
        amountYen: number;
        status: string;
        paymentId: string | null;
        failure: string | null;
      }
    >(
      `SELECT idempotency_key AS idempotencyKey, amount_yen AS amountYen, status, provider_payment_id AS paymentId,
         failure_code AS failure FROM card_charges WHERE organization_id = ? ORDER BY created_at, rowid`,
    )
    .all(orgId);
}
/**
 * The event a direct plan change is charged for: the client's key of the change (its repeats are the
 * same event), else a fresh one.
 */
export function changeEventKey(context: { headers: Headers; user: { id: string } }, kind: string): string {
  const clientKey = context.headers.get(IDEMPOTENCY_HEADER);
  const key = clientKey && /^[\w.:-]{1,100}$/.test(clientKey) ? clientKey : newId();
  return `${kind}_${createHash("sha256").update(`${context.user.id}\n${key}`).digest("hex").slice(0, 32)}`;
}

const queues = new WeakMap<Db, Map<string, Promise<unknown>>>();

/**
 * Runs billing changes of one organisation one after another, so that nothing decides a request or
 * changes a plan while a charge for it is waiting on the provider.
 */
export function serializeBilling<T>(db: Db, orgId: string, run: () => Promise<T> | T): Promise<T> {
  const byOrg = queues.get(db) ?? new Map<string, Promise<unknown>>();
  queues.set(db, byOrg);
  const previous = byOrg.get(orgId) ?? Promise.resolve();
  const next = previous.catch(() => {}).then(run);
  const settled = next.catch(() => {});
  byOrg.set(orgId, settled);
  void settled.then(() => {
    if (byOrg.get(orgId) === settled) byOrg.delete(orgId);
  });
  return next;
}
