/*
 * Builds a router link that carries the service parameter of the current address over to its
 * target, so that going back does not lose it.
 */
import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { Link, useLocation } from "react-router";
import { cn } from "@/foundation/lib";
import { readServiceParam, withServiceParam } from "../lib/service-param";

export interface AuthBackLinkProps {
  to: string;
  children?: ReactNode;
  variant?: "text" | "outline";
}

/** A link back within the sign-in pages that keeps the asked service. */
export function AuthBackLink({ to, children, variant = "text" }: AuthBackLinkProps) {
  const { search } = useLocation();
  // On `/auth/forgot?service=cs`, a `to` of `/auth/login` becomes `/auth/login?service=cs`; with
  // the parameter empty or absent it stays `/auth/login`.
  const target = withServiceParam(to, readServiceParam(search));
  return (
    <Link
      to={target}
      className={cn(
        "inline-flex items-center gap-1.5",
        variant === "text"
          ? "text-sm text-muted-foreground hover:text-primary"
          : "w-full justify-center rounded-lg border border-border px-4 py-2.5 text-sm font-medium hover:bg-muted",
      )}
    >
      <ArrowLeft className="size-3.5" aria-hidden="true" />
      {children}
    </Link>
  );
}
