import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { OrganizationId } from "../../renderer/foundation/contract";
import { ONBOARDING_KEY_LIMIT } from "../crm/onboarding-transcription-key";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let member: DemoClient;
const org = DEMO_ORG_ID as OrganizationId;

beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  member = await demo.signIn("member@demo.example");
});
afterAll(() => demo.stop());

/** Opens the speech stream with a key and resolves with the first answer: an error, or none within 300 ms. */
function openStream(apiKey: string): Promise<string> {
  const ws = new WebSocket(`${demo.api.url.replace("http", "ws")}/stt/transcribe-websocket`);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      ws.close();
      resolve("accepted");
    }, 300);
    ws.on("open", () =>
      ws.send(
        JSON.stringify({
          api_key: apiKey,
          model: "stt-rt-v3",
          audio_format: "pcm_s16le",
          sample_rate: 16000,
          num_channels: 1,
        }),
      ),
    );
    ws.on("message", (data) => {
      clearTimeout(timer);
      ws.close();
      resolve(String((JSON.parse(String(data)) as { error_message?: string }).error_message));
    });
    ws.on("error", reject);
  });
}

describe("the trial's transcription key", () => {
  it("opens one stream without a recording session, and only once", async () => {
    const { apiKey } = await member.crm.issueOnboardingTranscriptionKey({ organizationId: org });
    expect(await openStream(apiKey)).toBe("accepted");
    expect(await openStream(apiKey)).toMatch(/already used/);
    expect(await openStream("tmp_made_up")).toMatch(/Invalid/);
  });

  it("answers another organisation's id as unknown, and stops a user after the limit", async () => {
    await expect(
      member.crm.issueOnboardingTranscriptionKey({ organizationId: "org_other" as OrganizationId }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
    const fresh = await demo.signIn("lead@demo.example");
    for (let i = 0; i < ONBOARDING_KEY_LIMIT; i++)
      await fresh.crm.issueOnboardingTranscriptionKey({ organizationId: org });
    await expect(fresh.crm.issueOnboardingTranscriptionKey({ organizationId: org })).rejects.toMatchObject({
      code: "TOO_MANY_REQUESTS",
    });
  });
});

describe("demo data and the onboarding reset", () => {
  it("adds the demo records once and names the same first minutes on every call", async () => {
    const before = (await member.crm.listCompanies({})).length;
    const first = await member.organization.insertDemoData({});
    expect(first.inserted).toEqual({ companies: 3, minutes: 1, tasks: 3 });
    const again = await member.organization.insertDemoData({});
    expect(again).toMatchObject({ success: true, firstMinuteId: first.firstMinuteId });
    expect(again.inserted).toEqual({ companies: 0, minutes: 0, tasks: 0 });
    expect((await member.crm.listCompanies({})).length).toBe(before + 3);
    const minute = await member.crm.getMinute({ minuteId: first.firstMinuteId as string });
    expect(minute.title).toContain("ABC商事");
  });

  it("lets administrators clear the mark and refuses members", async () => {
    await owner.organization.completeOnboarding({});
    await expect(member.organization.resetOnboarding({})).rejects.toMatchObject({ code: "FORBIDDEN" });
    expect((await member.organization.getCurrentOrganization({}))?.onboardingCompletedAt).toBeTruthy();
    await owner.organization.resetOnboarding({});
    expect((await member.organization.getCurrentOrganization({}))?.onboardingCompletedAt).toBeNull();
  });
});
