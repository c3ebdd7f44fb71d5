import { useState } from "react";
import { recentMonthOptions } from "../lib/figures";

/** The month options taken once at mount, and the chosen period (the current month first). */
export function useTeamPeriod() {
  const [options] = useState(() => recentMonthOptions());
  const [periodStart, setPeriodStart] = useState(options[0].value);
  return { options, periodStart, setPeriodStart };
}
