// The guard around the application root: a failure while drawing any screen below it replaces the
// whole window with the error screen instead of leaving it blank. A caught failure stays for the
// life of the document; only a restart brings the root back.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { drawingEntry, logEntry } from '../base/errors';
import { Crashed, type CrashHost } from './Crashed';

interface Props {
  host: CrashHost;
  /** The signed-in trader's access token for the report; none without a sign-in. */
  accessToken?: () => Promise<string | null | undefined>;
  children: ReactNode;
}

interface State {
  failure: { message: string } | null;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { message: error instanceof Error ? error.message : String(error) } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Logged before anything is asked of the trader: the report is optional, the entry is not.
    logEntry(drawingEntry(error, info.componentStack));
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <Crashed
        message={failure.message}
        host={this.props.host}
        {...(this.props.accessToken ? { accessToken: this.props.accessToken } : {})}
      />
    );
  }
}
