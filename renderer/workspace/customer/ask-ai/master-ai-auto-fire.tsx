import type { ReactNode } from "react";
import { type AutoFireOptions, type AutoFireState, useMasterAiAutoFire } from "./use-master-ai-auto-fire";

/** Mounts the automatic run; shows what the child function makes of it, or nothing. */
export function MasterAiAutoFire({
  children,
  ...options
}: AutoFireOptions & { children?: (state: AutoFireState) => ReactNode }) {
  const state = useMasterAiAutoFire(options);
  return children ? children(state) : null;
}
