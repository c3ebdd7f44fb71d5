import type { ReactNode } from "react";

// Placeholder until the guided tour is built.
export function TourProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
