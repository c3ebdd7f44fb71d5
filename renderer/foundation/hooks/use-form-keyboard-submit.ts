import type { KeyboardEvent } from "react";
import { useCallback } from "react";

/**
 * A form key handler: Enter alone never submits; Ctrl/Cmd+Enter in an input submits, except while an
 * input method is still composing.
 */
export function useFormKeyboardSubmit(): (event: KeyboardEvent<HTMLFormElement>) => void {
  return useCallback((event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const composing = event.nativeEvent.isComposing || event.keyCode === 229;
    if ((event.metaKey || event.ctrlKey) && !composing) event.currentTarget.requestSubmit();
  }, []);
}
