import { oc } from "@orpc/contract";
import { z } from "zod";
import { CompanyId, DealId, EmptyInput, textN, tsN, UserId } from "../common";

/** One deal of the organisation, with the names its lists show. */
export const OrgDealRow = z.object({
  id: DealId,
  title: z.string(),
  status: z.string().nullable(),
  confidence: textN,
  estimatedAmount: textN,
  companyId: CompanyId.nullable(),
  companyName: textN,
  ownerId: UserId.nullable(),
  ownerName: textN,
  expectedOrderDate: tsN,
  expectedPaymentDate: tsN,
  createdAt: tsN,
  updatedAt: tsN,
});
export type OrgDealRow = z.infer<typeof OrgDealRow>;

/** The organisation's deals. */
export const crmDealsContract = {
  listDealsByOrg: oc.input(EmptyInput).output(z.array(OrgDealRow)),
};
