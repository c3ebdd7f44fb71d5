// Test steering of the assistant stand-in: the scenario the next turns play.
import { SCENARIOS, type Scenario } from "./responder";

/** Per-server state of the stand-in that the test hooks set. */
export class AssistantControl {
  private scenario: Scenario | null = null;
  private remaining = 0;

  /** The next `times` turns play `scenario`; null goes back to the message's words. */
  pick(scenario: Scenario | null, times = 1): void {
    this.scenario = scenario;
    this.remaining = scenario ? times : 0;
  }

  /** The scenario of the turn now starting, counted against its times. */
  take(): Scenario | null {
    if (!this.scenario || this.remaining <= 0) return null;
    const s = this.scenario;
    this.remaining -= 1;
    if (this.remaining === 0) this.scenario = null;
    return s;
  }
}

export const isScenario = (v: string): v is Scenario => (SCENARIOS as readonly string[]).includes(v);
