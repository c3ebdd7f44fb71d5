import { type ClassValue, clsx } from "clsx";
import { twMerge } from "tailwind-merge";

/** Joins class names; a later class wins a Tailwind conflict, so callers can override a control's own. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
