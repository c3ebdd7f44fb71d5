/*
 * Gathers the billing functions and routers for import from one place, and hands the demo's
 * billing seed to the installer.
 */
import type { Installer } from "../kernel/install";
import { seed } from "./seed";

export { changeEventKey, chargeThenChange, collectCardCharge, serializeBilling } from "./card-payments";
export {
  getManualBilling,
  insertManualBilling,
  listManualBilling,
  moveManualBilling,
} from "./manual-billing-store";
export { PLAN_MONTHLY_YEN, proratedPlanCharge } from "./plan-prices";
export { billingRouter, cardPaymentsRouter } from "./router";
export { setMemberPlan, updateBillingSettings } from "./store";

/** Plans, invoices and plan requests, with the demo's requests. */
export function install(server: Installer): void {
  // The seed function is passed on uncalled; running it is left to the installer.
  server.seed(seed);
}
