import type { Installer } from "../install";
import { installDocumentRoutes } from "./document-routes";
import { TABLES } from "./schema";
import { seed } from "./seed";

/** The product master, with the demo's products and the REST exchange of their PDFs. */
export function install(server: Installer): void {
  server.tables(TABLES);
  server.seed(seed);
  server.routes(installDocumentRoutes);
}
