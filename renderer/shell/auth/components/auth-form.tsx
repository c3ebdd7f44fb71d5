import type { ComponentProps } from "react";
import { cn } from "@/foundation/lib";
import { guardImeEnter } from "../lib/form";

/** A form of the sign-in pages: no browser validation bubbles, and Enter waits while an input method composes. */
export function AuthForm({ className, ...props }: ComponentProps<"form">) {
  return (
    <form {...props} noValidate onKeyDown={guardImeEnter} className={cn("flex flex-col gap-4", className)} />
  );
}
