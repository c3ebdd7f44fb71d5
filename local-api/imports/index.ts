export { inferColumnKind } from "./infer-schema";
export { parseTable } from "./parse-table";
export { importsRouter } from "./router";
