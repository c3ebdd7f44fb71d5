export { csImpersonationRouter } from "./router";
