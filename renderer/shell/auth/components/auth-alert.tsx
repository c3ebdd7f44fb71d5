/*
 * Draws a message box in which one variant decides the icon, the box's style and the role that
 * tells assistive technology how urgent it is. Without a variant it is an error.
 */
import { CircleAlert, CircleCheck, Info } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/foundation/lib";
import { Alert } from "@/foundation/ui";

export interface AuthAlertProps {
  variant?: "error" | "success" | "info";
  className?: string;
  children?: ReactNode;
}

/**
 * Keyed by the variant names, so a new variant needs an icon here.
 */
const ICONS = { error: CircleAlert, success: CircleCheck, info: Info } as const;

/** A message box of the sign-in pages; an error box is announced at once. */
export function AuthAlert({ variant = "error", className, children }: AuthAlertProps) {
  const Icon = ICONS[variant];
  return (
    <div role={variant === "error" ? "alert" : "status"}>
      <Alert variant={variant} className={cn("rounded-lg", className)}>
        <Icon className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        <div>{children}</div>
      </Alert>
    </div>
  );
}
