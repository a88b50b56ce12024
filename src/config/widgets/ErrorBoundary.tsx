// Keeps a failing widget from taking the page down: the error's message shows in its place.
import { Component, type ErrorInfo, type ReactNode } from "react";

export interface ErrorBoundaryProps {
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: Error | null;
  info: ErrorInfo | null;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, info: null };

  /**
   * React calls this while rendering, so it must stay free of side effects. Anything can be
   * thrown: a thrown string "x" becomes an Error with message x, so that render can read a
   * message.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(_error: Error, info: ErrorInfo): void {
    // setState merges, so the error set earlier stays.
    this.setState({ info });
  }

  /**
   * Nothing here sets error back to null, so the message stays until the boundary is mounted anew.
   */
  override render(): ReactNode {
    if (this.state.error) {
      return (
        <div className="alert alert-danger" role="alert">
          {T("Error: ")}
          {this.state.error.message}
        </div>
      );
    }
    return this.props.children;
  }
}
