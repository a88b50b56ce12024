// Keeps the root drawing when a page throws while rendering: the page area shows a short message
// with a way home instead of the whole app going blank. A new address tries the page again.
import { Component, type ErrorInfo, type ReactNode } from "react";

export interface PageErrorBoundaryProps {
  /** Changes with the address; a change clears a caught error. */
  resetKey: string;
  onError(error: unknown, componentStack: string): void;
  onGoHome(): void;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  error: unknown;
  failedAt: string | null;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { error: null, failedAt: null };

  static getDerivedStateFromError(error: unknown): Partial<PageErrorBoundaryState> {
    return { error: error ?? new Error("Unknown error") };
  }

  static getDerivedStateFromProps(
    props: PageErrorBoundaryProps,
    state: PageErrorBoundaryState,
  ): Partial<PageErrorBoundaryState> | null {
    if (state.error === null) return null;
    if (state.failedAt === null) return { failedAt: props.resetKey };
    return state.failedAt === props.resetKey ? null : { error: null, failedAt: null };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? "");
  }

  render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="alert alert-danger" role="alert">
        <p>{T("Sorry, this page could not be shown. The problem has been reported.")}</p>
        <button type="button" className="btn btn-default" onClick={() => this.props.onGoHome()}>
          {T("Go to the home page")}
        </button>
      </div>
    );
  }
}
