import { oc } from "@orpc/contract";
import { z } from "zod";
import { SuccessResult } from "../common";

/** Whether the user took up or turned down one interpretation's answer. */
export const masterAiOutcomeContract = {
  recordOutcome: oc
    .input(
      z.object({
        sessionId: z.string().min(1).max(200),
        shellId: z.string().min(1).max(40),
        disposition: z.enum(["adopted", "rejected"]),
      }),
    )
    .output(SuccessResult),
};
