/*
 * Checks that `readAnewOnMount` overrides a five-minute stale time once the last answer is ten
 * seconds old, by mounting three readers on one client at chosen clock times.
 */
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { render, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { readAnewOnMount, STALE_TIME } from "./cache-times";

afterEach(() => vi.useRealTimers());

const read = vi.fn(async () => "list");

function Reader() {
  // Fresh for minutes: without the rule, a later reader would take the cached list as it is.
  const q = useQuery({
    queryKey: ["list"],
    queryFn: read,
    staleTime: STALE_TIME.FIVE_MIN,
    refetchOnMount: readAnewOnMount(),
  });
  return <span>{q.data}</span>;
}

it("reads once for the readers that mount as a page starts, and anew for one that mounts later", async () => {
  // Only `Date` is faked, so the real timers behind `waitFor` and the 20 ms pause still run.
  vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
  const client = new QueryClient();
  const mount = () =>
    render(
      <QueryClientProvider client={client}>
        <Reader />
      </QueryClientProvider>,
    );
  mount();
  await waitFor(() => expect(client.getQueryState(["list"])?.status).toBe("success"));
  // The answer's age is now 9,999 ms, under 10,000, so the rule gives false; at 10,001 it gives
  // "always".
  vi.setSystemTime(1_000_000 + STALE_TIME.TEN_SEC - 1);
  mount();
  await new Promise((r) => setTimeout(r, 20));
  expect(read).toHaveBeenCalledTimes(1);
  vi.setSystemTime(1_000_000 + STALE_TIME.TEN_SEC + 1);
  mount();
  await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
});
