/*
 * Connects the staff-only KPI endpoints to the store's calculations, passing periods and date
 * bounds on unchanged; the two series are wrapped in an items object, while the summary is
 * returned as it is.
 */
import { dailyMetrics, kpiSummary, monthlyMetrics } from "./kpi-store";
import { staff } from "./staff";

export const kpiRouter = {
  getKPISummary: staff.customerSuccess.getKPISummary.handler(({ context, input }) =>
    kpiSummary(context.db, input.period),
  ),
  getDailyMetrics: staff.customerSuccess.getDailyMetrics.handler(({ context, input }) => ({
    items: dailyMetrics(context.db, input.startDate, input.endDate),
  })),
  getMonthlyMetrics: staff.customerSuccess.getMonthlyMetrics.handler(({ context, input }) => ({
    items: monthlyMetrics(context.db, input.startMonth, input.endMonth),
  })),
};
