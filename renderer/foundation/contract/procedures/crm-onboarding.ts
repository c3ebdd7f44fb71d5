import { oc } from "@orpc/contract";
import { z } from "zod";
import { OrganizationId } from "../common";

/** A short-lived, single-use speech-to-text key for the first-run transcription trial. */
export const OnboardingTranscriptionKey = z.object({
  apiKey: z.string(),
  expiresAt: z.string(),
  /** The service's address when the trial streams to it directly; absent: this server's own stream. */
  websocketUrl: z.string().optional(),
});
export type OnboardingTranscriptionKey = z.infer<typeof OnboardingTranscriptionKey>;

export const crmOnboardingContract = {
  issueOnboardingTranscriptionKey: oc
    .input(z.object({ organizationId: OrganizationId }))
    .output(OnboardingTranscriptionKey),
};
