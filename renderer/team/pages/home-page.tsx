import { useUiModeStore } from "@/foundation/organization";
import { HomeDashboard } from "../home/home-dashboard";

/** The home screen, in the scope of the current interface mode. */
export function HomePage() {
  const mode = useUiModeStore((s) => s.mode);
  return <HomeDashboard mode={mode} />;
}
