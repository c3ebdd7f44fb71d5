/*
 * Runs the gate behind a real HTTP server on a free loopback port, a new one for each test. Every
 * test polls `inFlight` until its request has reached the gate before it goes on to check or
 * drain.
 */
import { createServer, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createServingGate, type ServingGate } from "./serving-gate";

let server: Server | undefined;
afterEach(() => {
  // Open connections are cut first, since a request left unanswered would keep the server from
  // closing.
  server?.closeAllConnections();
  server?.close();
});

async function serve(gate: ServingGate): Promise<string> {
  server = createServer(gate.listener);
  await new Promise<void>((r) => server?.listen(0, "127.0.0.1", () => r()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const answer =
  (text: string): RequestListener =>
  (_req, res) =>
    res.end(text);

describe("serving gate", () => {
  it("holds requests that come before it opens and answers them once it does", async () => {
    const gate = createServingGate();
    const url = await serve(gate);
    let settled = false;
    const early = fetch(url).then(async (r) => {
      settled = true;
      return r.text();
    });
    // Without this wait `settled` could be false merely because the request had not arrived.
    await expect.poll(() => gate.inFlight()).toBe(1);
    expect(settled).toBe(false);
    gate.open(answer("ready"));
    expect(await early).toBe("ready");
    expect(await (await fetch(url)).text()).toBe("ready");
  });

  it("refuses new requests once draining and waits for the one in flight", async () => {
    const gate = createServingGate();
    const url = await serve(gate);
    // Replaced when the handler runs, which has happened once `inFlight` reads 1.
    let finish: () => void = () => {};
    gate.open((_req, res) => {
      finish = () => res.end("done");
    });
    const slow = fetch(url).then((r) => r.text());
    await expect.poll(() => gate.inFlight()).toBe(1);
    let drained = false;
    const draining = gate.drain(10_000).then((ok) => {
      drained = true;
      return ok;
    });
    // `drain` refuses from the moment it is called, so its promise need not be awaited first.
    const late = await fetch(url);
    expect(late.status).toBe(503);
    expect(drained).toBe(false);
    finish();
    expect(await slow).toBe("done");
    expect(await draining).toBe(true);
  });

  it("stops waiting after the bound", async () => {
    const gate = createServingGate();
    const url = await serve(gate);
    gate.open(() => {});
    // The handler never answers, so this fetch fails when the connections are cut; the catch keeps
    // that from surfacing as an unhandled rejection.
    void fetch(url).catch(() => {});
    await expect.poll(() => gate.inFlight()).toBe(1);
    expect(await gate.drain(50)).toBe(false);
  });
});
