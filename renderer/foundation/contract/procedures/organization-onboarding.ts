import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, MinuteId, Timestamp } from "../common";

export const OnboardingCompletion = z.object({ success: z.boolean(), onboardingCompletedAt: Timestamp });
export type OnboardingCompletion = z.infer<typeof OnboardingCompletion>;

/** The demo records of a new organisation; `firstMinuteId` is the minutes the tour opens. */
export const DemoDataResult = z.object({
  success: z.boolean(),
  firstMinuteId: MinuteId.nullable(),
  inserted: z.object({ companies: z.number().int(), minutes: z.number().int(), tasks: z.number().int() }),
});
export type DemoDataResult = z.infer<typeof DemoDataResult>;

// The mark that the organisation has been through the first-run wizard, its demo data and its reset.
export const organizationOnboardingContract = {
  completeOnboarding: oc.input(EmptyInput).output(OnboardingCompletion),
  insertDemoData: oc.input(EmptyInput).output(DemoDataResult),
  resetOnboarding: oc.input(EmptyInput).output(z.object({ success: z.boolean() })),
};
