import { type ClassValue, clsx } from "clsx";
import { twMerge } from "tailwind-merge";

/** Joins class names; a later class wins a Tailwind conflict, so callers can override a control's own. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}

/**
 * Builds the class merger's tables now: its first call builds them, which otherwise falls in the first
 * render. For start-up code that would wait on the network anyway.
 */
export function prepareClassMerge(): void {
  twMerge("p-0");
}
