export { entityRouter } from "./router";
export { insertRecord, writeRecord } from "./store";
