// The frame imports the navigation pieces only from here.
export { AppSidebar, MobileNavDrawer } from "../../navigation";
