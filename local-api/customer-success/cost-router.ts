/*
 * Gives the console's owner one month's AI cost, worked out from the usage ledger at the
 * configured prices; an organisation without a row appears under its id.
 */
import { monthlyCost, sqliteUsageLedger } from "./ai-usage-ledger";
import { requireConsoleOwner, staff } from "./staff";

export const costRouter = {
  csGetMonthlyCost: staff.customerSuccess.csGetMonthlyCost.handler(({ context, input }) => {
    requireConsoleOwner(context.db, context.user.id);
    const name = context.db.prepare<[string], { name: string }>("SELECT name FROM organization WHERE id = ?");
    return monthlyCost(
      sqliteUsageLedger(context.db),
      (id) => name.get(id)?.name ?? id,
      input.year,
      input.month,
      context.ai.settings.prices,
    );
  }),
};
