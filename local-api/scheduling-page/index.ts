export { schedulingPageRouter } from "./router";
