// Development pages, left out of production builds and loaded only when opened.
import { type ComponentType, lazy } from "react";
import { APP_ENV } from "@/foundation/config";

export interface DevPage {
  path: string;
  Page: ComponentType;
}

/**
 * `lazy` needs a module with a `default` export, so each import maps its named page to one. New
 * pages belong in the second branch, which is not evaluated when `APP_ENV` is "production".
 */
export const DEV_PAGES: DevPage[] =
  APP_ENV === "production"
    ? []
    : [
        { path: "/dev/kit", Page: lazy(() => import("./kit-page").then((m) => ({ default: m.KitPage }))) },
        {
          path: "/dev/socket",
          Page: lazy(() => import("./socket-page").then((m) => ({ default: m.SocketPage }))),
        },
        {
          path: "/dev/assistant",
          Page: lazy(() => import("./assistant-page").then((m) => ({ default: m.AssistantTrialPage }))),
        },
      ];
