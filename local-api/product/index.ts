import type { Installer } from "../kernel/install";
import { installDocumentRoutes } from "./document-routes";
import { seed } from "./seed";

export { productRouter } from "./router";

/** The product master, with the demo's products and the REST exchange of their PDFs. */
export function install(server: Installer): void {
  server.seed(seed);
  server.routes(installDocumentRoutes);
}
