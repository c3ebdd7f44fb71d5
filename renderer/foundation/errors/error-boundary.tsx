/*
 * Renders its children until one of them throws, then shows one of three panels: app updated,
 * connection lost, or general error. The error and the last request id are stored first;
 * `componentDidCatch` then reports the failure and, for a stale page module, starts an
 * asynchronous check of the server that leads to a reload. While the server is out of reach,
 * `unreachable` turns the updated panel into the connection one. Retrying clears the state, which
 * renders the children again and ends a pending wait without a reload.
 */
import { TriangleAlert, WifiOff } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { getLastRequestId } from "../api/request-id";
import { cn } from "../lib/cn";
import { Button } from "../ui/button";
import { serverAnswers, untilServerAnswers } from "./server-answers";
import { claimChunkReload, isNetworkError, isStaleChunkError } from "./stale-chunk";
import { ERROR_BOUNDARY_TEXTS as T } from "./texts";

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /**
   * Replaces the whole panel; `null` counts as given and shows nothing.
   */
  fallback?: ReactNode;
  retryLabel?: string;
  /**
   * Used for the general error only; the updated and connection panels keep their own titles.
   */
  errorTitle?: string;
  onError?: (error: unknown, details: ErrorInfo) => void;
  className?: string;
}

interface ErrorBoundaryState {
  error: unknown;
  /**
   * Kept beside `error` because any value can be thrown, `null` and `undefined` included.
   */
  hasError: boolean;
  details: ErrorInfo | null;
  inquiryCode: string | null;
  /** A stale page module was caught while the server could not be reached. */
  unreachable: boolean;
}

/**
 * Both the first state and the one a retry returns to.
 */
const CLEAR: ErrorBoundaryState = {
  error: null,
  hasError: false,
  details: null,
  inquiryCode: null,
  unreachable: false,
};

function reloadPage(): void {
  window.location.reload();
}

/** Catches render failures below it, reports them through `onError` and shows an explanation. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = CLEAR;
  /**
   * Aborted on unmount, so that a pending server check neither sets state nor reloads the page
   * afterwards.
   */
  private readonly unmounted = new AbortController();

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    // The request id is read now, so responses arriving later do not change the code on the panel.
    return { error, hasError: true, inquiryCode: getLastRequestId(), unreachable: false };
  }

  override componentWillUnmount(): void {
    this.unmounted.abort();
  }

  /**
   * Reloads for a stale page module, but not while the server cannot be reached: the reload would put
   * the browser's error page in place of the app. Meanwhile the connection form shows; once the server
   * answers, the page reloads.
   */
  private async reloadForStaleModule(error: unknown): Promise<void> {
    if (!(await serverAnswers())) {
      // During the wait the boundary may have gone, or its error may have been cleared or
      // replaced; the outcome then no longer concerns what is shown.
      if (this.unmounted.signal.aborted || this.state.error !== error) return;
      this.setState({ unreachable: true });
      if (!(await untilServerAnswers(this.unmounted.signal)) || this.state.error !== error) return;
      // Brings back the updated panel, which stays with its reload button if the claim below is
      // refused.
      this.setState({ unreachable: false });
    }
    // The claim comes second so that an unmounted boundary does not use it up.
    if (!this.unmounted.signal.aborted && claimChunkReload()) reloadPage();
  }

  override componentDidCatch(error: unknown, details: ErrorInfo): void {
    this.setState({ details });
    try {
      this.props.onError?.(error, details);
    } catch {
      // a failing reporter must not hide the panel
    }
    // Comes after `onError`, so the handler has run before the page can reload.
    if (isStaleChunkError(error)) void this.reloadForStaleModule(error);
  }

  /**
   * An arrow function keeps `this` when passed as a click handler. Children that throw again bring
   * the panel back.
   */
  private retry = () => this.setState(CLEAR);

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    const { error, inquiryCode, unreachable } = this.state;
    // `stale` is decided first and excludes `network`, so an error that both checks accept shows
    // as an updated app. With `unreachable` set, the same error gives `stale` false and `network`
    // true: connection texts, and both the retry and reload buttons.
    const stale = isStaleChunkError(error) && !unreachable;
    const network = !stale && (unreachable || isNetworkError(error));
    const title = stale ? T.updatedTitle : network ? T.networkTitle : (this.props.errorTitle ?? T.title);
    const text = stale ? T.updatedText : network ? T.networkText : T.generalText;
    const Icon = network ? WifiOff : TriangleAlert;
    const retryLabel = this.props.retryLabel ?? T.retry;
    return (
      <div
        role="alert"
        className={cn(
          "m-4 flex flex-col items-center gap-3 rounded-lg border p-6 text-center",
          network ? "border-warning/40 bg-warning/10" : "border-destructive/40 bg-destructive/10",
          this.props.className,
        )}
      >
        <Icon className={cn("size-8", network ? "text-warning" : "text-destructive")} aria-hidden="true" />
        <h2 className="text-lg font-semibold">{title}</h2>
        <p className="text-sm text-muted-foreground">{text}</p>
        {!stale && inquiryCode && <InquiryCode code={inquiryCode} />}
        <div className="flex gap-2">
          {stale && <Button onClick={reloadPage}>{T.reload}</Button>}
          {network && (
            <>
              <Button variant="outline" onClick={this.retry}>
                {retryLabel}
              </Button>
              <Button onClick={reloadPage}>{T.reload}</Button>
            </>
          )}
          {!stale && !network && (
            <Button variant="destructive" onClick={this.retry}>
              {retryLabel}
            </Button>
          )}
        </div>
      </div>
    );
  }
}

function InquiryCode({ code }: { code: string }) {
  const copy = () => {
    try {
      // The optional call covers a missing clipboard, `catch` a refused write, and the surrounding
      // `try` a call that throws at once.
      void navigator.clipboard?.writeText(code).catch(() => {});
    } catch {
      // no clipboard: the code can still be selected by hand
    }
  };
  return (
    <div className="flex items-center gap-2 text-xs">
      <span>{T.inquiryCode}</span>
      <code className="rounded bg-muted px-2 py-1 font-mono select-all">{code}</code>
      <Button size="sm" variant="ghost" aria-label={T.copyLabel} onClick={copy}>
        {T.copy}
      </Button>
    </div>
  );
}
