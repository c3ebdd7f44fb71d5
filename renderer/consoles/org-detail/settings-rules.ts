import type { BillingInterval, BillingMode, CsOrganizationSettings, PlanType } from "@/foundation/contract";
import { getPlanLabel } from "@/foundation/format";
import { PLAN_RANK } from "../lib/console-utils";

/** The mode in force: stored, else card with a card customer, else invoice. */
export function currentBillingMode(org: CsOrganizationSettings | null | undefined): BillingMode {
  return org?.billingMode ?? (org?.stripeCustomerId ? "stripe" : "invoice");
}

export const currentBillingInterval = (org: CsOrganizationSettings | null | undefined): BillingInterval =>
  org?.billingInterval ?? "monthly";

/** The confirmation of a plan change; a move to a lower plan warns of lost credits and is destructive. */
export function planChangeConfirmation(current: PlanType | undefined, chosen: PlanType) {
  const downgrade = current !== undefined && PLAN_RANK[chosen] < PLAN_RANK[current];
  const from = current ? getPlanLabel(current) : "未割当";
  return {
    downgrade,
    options: {
      title: "プラン変更",
      description: `${from}から${getPlanLabel(chosen)}に変更します。組織の全メンバーに即時反映され、クォータと顧客側の表示も切り替わります。${
        downgrade ? "ダウングレードにより超過分のクレジットが失われる場合があります。" : ""
      }本当に変更しますか？`,
      confirmLabel: "変更する",
      variant: downgrade ? ("destructive" as const) : ("default" as const),
    },
  };
}
