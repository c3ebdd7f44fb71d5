import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppToaster, getSessionToken, queryClient, syncTokenToDesktopHost } from "@/foundation";
import { SkeletonHome } from "./shell/skeleton-home";
import "./index.css";

// The host learns the token again after every reload of the page.
syncTokenToDesktopHost(getSessionToken());

function Root() {
  return (
    <QueryClientProvider client={queryClient}>
      <SkeletonHome />
      <AppToaster />
    </QueryClientProvider>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
