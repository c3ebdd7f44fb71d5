import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, Timestamp } from "../common";

export const OnboardingCompletion = z.object({ success: z.boolean(), onboardingCompletedAt: Timestamp });
export type OnboardingCompletion = z.infer<typeof OnboardingCompletion>;

// The mark that the organisation has been through the first-run wizard.
export const organizationOnboardingContract = {
  completeOnboarding: oc.input(EmptyInput).output(OnboardingCompletion),
};
