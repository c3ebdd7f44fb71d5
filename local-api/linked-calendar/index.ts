export { googleCalendarRouter, integrationsRouter } from "./router";
