// The assistant's deterministic writer: the model layer's default provider hands it each step of a turn
// (the prompt with the tool results so far), and it answers with the policy's next tool calls or text.
import type { LanguageModelV3Prompt } from "@ai-sdk/provider";
import type { DeterministicWriter } from "../adapters/ai";
import { todayInJapan } from "./action-runners";
import { answerKey, nextMove, type PolicyRequest, type ToolAnswers } from "./assistant-policy";

const DATA = /<data name="[\w-]+">[\s\S]*?<\/data>/g;

/** The tool answers of the turn: those after the last user message, the latest of each tool. */
export function toolAnswersOf(prompt: LanguageModelV3Prompt): ToolAnswers {
  const answers: ToolAnswers = new Map();
  let start = 0;
  prompt.forEach((m, i) => {
    if (m.role === "user") start = i + 1;
  });
  const inputs = new Map<string, unknown>();
  for (const m of prompt.slice(start)) {
    if (m.role === "assistant")
      for (const part of m.content) if (part.type === "tool-call") inputs.set(part.toolCallId, part.input);
    if (m.role !== "tool") continue;
    for (const part of m.content) {
      if (part.type !== "tool-result") continue;
      const out = part.output;
      const value =
        out.type === "json" || out.type === "text"
          ? out.value
          : out.type === "error-text" || out.type === "error-json"
            ? { error: out.value }
            : null;
      answers.set(part.toolName, value);
      answers.set(answerKey(part.toolName, inputs.get(part.toolCallId)), value);
    }
  }
  return answers;
}

/** The writer of the assistant's turns. */
export const assistantWriter: DeterministicWriter = (call) => {
  const context = call.data.get("context") as PolicyRequest["context"] | undefined;
  const move = nextMove(
    { text: call.lastUserText.replace(DATA, "").trim(), today: todayInJapan(), context: context ?? null },
    toolAnswersOf(call.options.prompt),
  );
  return "calls" in move ? { toolCalls: move.calls } : { text: move.text };
};
