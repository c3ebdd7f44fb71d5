/*
 * Gives the shape of a parsed transcript: speaker turns with whole, non-negative millisecond
 * times, plus total duration and language.
 */
import { z } from "zod";

export const Utterance = z.object({
  speakerLabel: z.string(),
  startMs: z.number().int().min(0),
  endMs: z.number().int().min(0),
  text: z.string(),
});
export type Utterance = z.infer<typeof Utterance>;

export const Transcript = z.object({
  utterances: z.array(Utterance),
  durationMs: z.number().int().min(0),
  language: z.string(),
});
export type Transcript = z.infer<typeof Transcript>;
