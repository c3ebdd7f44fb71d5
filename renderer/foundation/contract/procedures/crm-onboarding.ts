import { oc } from "@orpc/contract";
import { z } from "zod";
import { OrganizationId } from "../common";

/** A short-lived, single-use speech-to-text key for the first-run transcription trial. */
export const OnboardingTranscriptionKey = z.object({ apiKey: z.string(), expiresAt: z.string() });
export type OnboardingTranscriptionKey = z.infer<typeof OnboardingTranscriptionKey>;

export const crmOnboardingContract = {
  issueOnboardingTranscriptionKey: oc
    .input(z.object({ organizationId: OrganizationId }))
    .output(OnboardingTranscriptionKey),
};
