import type { QueryClient } from "@tanstack/react-query";
import { rpcQuery } from "./rpc";

/** Every cached read of minutes lists: the whole lists, the pages and the figures, a customer's, a day's. */
export function invalidateMinuteLists(queryClient: QueryClient): Promise<void> {
  return Promise.all(
    [
      rpcQuery.crm.listMinutes.key(),
      rpcQuery.crm.listMinutesPage.key(),
      rpcQuery.crm.countMinutes.key(),
      rpcQuery.crm.listCompanyMinutes.key(),
      rpcQuery.crm.listCompanyMinuteDetails.key(),
      // The customer page's head counts the company's minutes.
      rpcQuery.crm.getCompanyProfile.key(),
      rpcQuery.crm.listMyMinutesOfDays.key(),
    ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  ).then(() => undefined);
}
