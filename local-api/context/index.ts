export { contextRouter } from "./router";
