import { Outlet } from "react-router";

// Placeholder frame of the executive console until its own frame is built; draws the console's child route.
export function VantrelConsoleLayout() {
  return (
    <div data-frame="VantrelConsoleLayout" className="flex h-screen">
      <main className="flex-1 overflow-auto">
        <Outlet />
      </main>
    </div>
  );
}
