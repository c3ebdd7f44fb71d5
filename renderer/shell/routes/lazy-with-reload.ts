import { type ComponentProps, type ComponentType, createElement, lazy } from "react";
import { claimChunkReload, serverAnswers, untilServerAnswers } from "@/foundation/errors";
import { showOutageNotice } from "../health";

const STALE_UNIT_TEXTS = [
  "failed to fetch dynamically imported module",
  "loading chunk",
  "loading css chunk",
  "failed to load module script",
];

function isStaleUnitFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const lower = message.toLowerCase();
  return STALE_UNIT_TEXTS.some((t) => lower.includes(t));
}

export interface ReloadDeps {
  reload: () => void;
  now: () => number;
  /** Whether the server answers at all. */
  serverAnswers: () => Promise<boolean>;
  /** Resolves once the server answers again. */
  untilServerAnswers: () => Promise<unknown>;
  /** Tells the user that the server cannot be reached (the shell's outage notice). */
  showUnreachable: () => void;
}

const pageDeps: ReloadDeps = {
  reload: () => window.location.reload(),
  now: () => Date.now(),
  serverAnswers: () => serverAnswers(),
  untilServerAnswers: () => untilServerAnswers(),
  showUnreachable: showOutageNotice,
};

/**
 * Loads a page unit, trying once more on failure. A second failure because the build's files
 * changed reloads the page (at most once per 10 s) and never settles; any other failure is thrown.
 * While the server cannot be reached, a failed unit is no new build and a reload would put the
 * browser's error page in place of the app: the user is told, and once the server answers the unit is
 * tried again, the page reloading only if it still fails.
 */
export async function loadWithReload<T>(loader: () => Promise<T>, deps: ReloadDeps = pageDeps): Promise<T> {
  try {
    return await loader();
  } catch {
    // one more try: a network blip is not a new build
  }
  let failure: unknown;
  try {
    return await loader();
  } catch (error) {
    failure = error;
  }
  if (isStaleUnitFailure(failure) && !(await deps.serverAnswers())) {
    deps.showUnreachable();
    await deps.untilServerAnswers();
    try {
      return await loader();
    } catch (error) {
      failure = error;
    }
  }
  if (isStaleUnitFailure(failure) && claimChunkReload(deps.now())) {
    deps.reload();
    return new Promise<T>(() => {});
  }
  throw failure;
}

/** A component loaded on first render, or earlier by `preload`; once loaded it renders without suspending. */
export type PreloadablePage<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // A failed load is forgotten, so a unit fetched early that failed loads anew where it is drawn.
  const preload = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(preload);
  // A unit already loaded draws at once: suspending would show the fallback and hold the page back.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per unit at module level, like lazy()
  function Page(props: P) {
    return createElement((loaded ?? Lazy) as ComponentType<P>, props);
  }
  return Object.assign(Page, { preload });
}

/** A page component loaded on first render through `loadWithReload`. */
export function lazyWithReload<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
  deps?: ReloadDeps,
): PreloadablePage<P> {
  return preloadable(() => loadWithReload(loader, deps));
}

/** Picks a named export of a page module as the lazily loaded component. */
// biome-ignore lint/suspicious/noExplicitAny: any component shape may be picked
export function lazyPage<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  loader: () => Promise<M>,
  name: K,
  deps?: ReloadDeps,
): PreloadablePage<ComponentProps<M[K]>> {
  return preloadable(() => loadWithReload(() => loader().then((m) => ({ default: m[name] })), deps));
}
