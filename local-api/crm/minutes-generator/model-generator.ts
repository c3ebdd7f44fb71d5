// Minutes written through the model layer: one structured answer, checked, asked again once, then used.
import type { AiCaller, AiLayer, AiTask } from "../../adapters/ai";
import type { MinutesGenerator } from "./generator";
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
      const answer = await ai.generateObject({
        task: MINUTES_TASK,
        caller,
        system: MINUTES_SYSTEM_PROMPT,
        prompt: minutesPrompt(request),
        schema: MinutesAnswer,
        check: minutesAnswerRefusal,
        credits,
      });
      return minuteFromAnswer(request, answer);
    },
  };
}
