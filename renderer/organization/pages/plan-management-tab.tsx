export { PlanManagementTab } from "../billing/plan-management";
