import type { ReactNode } from "react";

// Placeholder until the feature walkthroughs are built.
export function FeatureOJTProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
