import { TriangleAlert, WifiOff } from "lucide-react";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { getLastRequestId } from "../api/request-id";
import { cn } from "../lib/cn";
import { Button } from "../ui/button";
import { claimChunkReload, isNetworkError, isStaleChunkError } from "./stale-chunk";
import { ERROR_BOUNDARY_TEXTS as T } from "./texts";

export interface ErrorBoundaryProps {
  children?: ReactNode;
  fallback?: ReactNode;
  retryLabel?: string;
  errorTitle?: string;
  onError?: (error: unknown, details: ErrorInfo) => void;
  className?: string;
}

interface ErrorBoundaryState {
  error: unknown;
  hasError: boolean;
  details: ErrorInfo | null;
  inquiryCode: string | null;
}

const CLEAR: ErrorBoundaryState = { error: null, hasError: false, details: null, inquiryCode: null };

function reloadPage(): void {
  window.location.reload();
}

/** Catches render failures below it, reports them through `onError` and shows an explanation. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = CLEAR;

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, hasError: true, inquiryCode: getLastRequestId() };
  }

  override componentDidCatch(error: unknown, details: ErrorInfo): void {
    this.setState({ details });
    try {
      this.props.onError?.(error, details);
    } catch {
      // a failing reporter must not hide the panel
    }
    if (isStaleChunkError(error) && claimChunkReload()) reloadPage();
  }

  private retry = () => this.setState(CLEAR);

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    const { error, inquiryCode } = this.state;
    const stale = isStaleChunkError(error);
    const network = !stale && isNetworkError(error);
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
