export { masterAiOutcomeRouter } from "./outcome-router";
export { masterAiRouter } from "./router";
