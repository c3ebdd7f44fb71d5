// Card payments of organisations in the billing mode "stripe". The real payment service plugs in behind
// `PaymentGateway`; the stand-in books each charge into a local ledger that tests read.
import type { PlanType } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { newId, nowIso } from "../db";

/** Monthly price of one member's plan, in whole yen. */
export const PLAN_MONTHLY_YEN: Record<PlanType, number> = { standard: 3000, premium: 6000, unlimited: 12000 };

export interface Charge {
  organizationId: string;
  amountYen: number;
  description: string;
}

export interface LedgerEntry extends Charge {
  id: string;
  createdAt: string;
}

/** Where card charges go; `charge` resolves with the booked entry or throws when the payment fails. */
export interface PaymentGateway {
  charge(charge: Charge): LedgerEntry;
}

/**
 * What a plan change costs for the rest of the month: the price difference of every member, for the
 * days left including today, rounded to whole yen. Downgrades and unchanged plans cost nothing.
 */
export function proratedPlanCharge(from: PlanType, to: PlanType, members: number, now = new Date()): number {
  const diff = PLAN_MONTHLY_YEN[to] - PLAN_MONTHLY_YEN[from];
  if (diff <= 0 || members <= 0) return 0;
  const daysInMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
  const daysLeft = daysInMonth - now.getUTCDate() + 1;
  return Math.round((diff * members * daysLeft) / daysInMonth);
}

interface LedgerRow {
  id: string;
  organizationId: string;
  amountYen: number;
  description: string;
  createdAt: string;
}

const toLedgerEntry = (r: LedgerRow): LedgerEntry => ({ ...r });

/** The stand-in gateway: every charge succeeds and lands in the ledger table. */
export function ledgerGateway(db: Db): PaymentGateway {
  return {
    charge(charge) {
      const entry = { ...charge, id: newId("chg_"), createdAt: nowIso() };
      db.prepare(
        "INSERT INTO payment_ledger (id, organization_id, amount_yen, description, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(entry.id, entry.organizationId, entry.amountYen, entry.description, entry.createdAt);
      return entry;
    },
  };
}

/** The organisation's booked charges, oldest first. */
export function ledgerOf(db: Db, organizationId: string): LedgerEntry[] {
  return db
    .prepare<[string], LedgerRow>(
      `SELECT id, organization_id AS organizationId, amount_yen AS amountYen, description, created_at AS createdAt
       FROM payment_ledger WHERE organization_id = ? ORDER BY created_at, rowid`,
    )
    .all(organizationId)
    .map(toLedgerEntry);
}
