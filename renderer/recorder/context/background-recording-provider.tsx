import type { ComponentType, ReactNode } from "react";
import { isDesktopApp } from "@/foundation/host";

type EngineProvider = ComponentType<{ children: ReactNode }>;

export interface BackgroundRecordingProviderProps {
  children: ReactNode;
  /** The browser engine's provider and the desktop engine's provider; each fills the recording context. */
  engines: { web: EngineProvider; desktop: EngineProvider };
}

/** Fills the recording context with the desktop engine inside the host, the browser engine elsewhere. */
export function BackgroundRecordingProvider({ children, engines }: BackgroundRecordingProviderProps) {
  const Engine = isDesktopApp() ? engines.desktop : engines.web;
  return <Engine>{children}</Engine>;
}
