import type { KeyboardEvent } from "react";
import { z } from "zod";

/** Keeps Enter from submitting a form while an input method is composing. */
export function guardImeEnter(event: KeyboardEvent<HTMLFormElement>): void {
  if (event.key === "Enter" && (event.nativeEvent.isComposing || event.keyCode === 229))
    event.preventDefault();
}

/** The password-only sign-in of the operator consoles. */
export const ConsoleLoginForm = z.object({
  password: z.string({ error: "パスワードを入力してください" }).trim().min(1, "パスワードを入力してください"),
});
export type ConsoleLoginForm = z.infer<typeof ConsoleLoginForm>;
