export { publicSchedulingRouter } from "./router";
