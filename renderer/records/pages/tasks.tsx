export { Tasks } from "../tasks/tasks-page";
