import type { KeyboardEvent } from "react";

/** Keeps Enter from submitting a form while an input method is composing. */
export function guardImeEnter(event: KeyboardEvent<HTMLFormElement>): void {
  if (event.key === "Enter" && (event.nativeEvent.isComposing || event.keyCode === 229))
    event.preventDefault();
}
