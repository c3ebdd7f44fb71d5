// Minutes written through the model layer: one structured answer, checked, asked again once, then used. A
// meeting too long for the model's context is first written down part by part (long-transcript.ts).
import { type AiCaller, type AiLayer, type AiTask, DEFAULT_AI_CONTEXT_TOKENS } from "../../adapters/ai";
import type { MinutesGenerator } from "./generator";
import { notesForLongMeeting } from "./long-transcript";
import {
  MINUTES_SYSTEM_PROMPT,
  MinutesAnswer,
  minuteFromAnswer,
  minutesAnswerRefusal,
  minutesPrompt,
} from "./minutes-answer";
import { minutesWriter } from "./transcript-generator";

export const MINUTES_TASK: AiTask = { name: "minutes", kind: "main", writer: minutesWriter };

/** A generator that asks the layer's model; `credits` are booked on the call whose answer is used. */
export function layerMinutesGenerator(ai: AiLayer, caller: AiCaller, credits = 0): MinutesGenerator {
  return {
    async generate(request) {
      // What the final call carries besides the transcript: the rules, the answer's schema, the other data.
      const overhead = [
        MINUTES_SYSTEM_PROMPT,
        JSON.stringify(MinutesAnswer.toJSONSchema()),
        minutesPrompt({ ...request, text: "" }),
      ].join("\n");
      const context = ai.settings.contextTokens ?? DEFAULT_AI_CONTEXT_TOKENS;
      const parts = await notesForLongMeeting(ai, caller, request, overhead, context);
      const answer = await ai.generateObject({
        task: MINUTES_TASK,
        caller,
        system: MINUTES_SYSTEM_PROMPT,
        prompt: minutesPrompt(request, parts ?? undefined),
        schema: MinutesAnswer,
        check: minutesAnswerRefusal,
        credits,
      });
      return minuteFromAnswer(request, answer);
    },
  };
}
