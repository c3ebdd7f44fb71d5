export { ContextStudioPage } from "../tasks/context-studio";
