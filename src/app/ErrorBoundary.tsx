import React from 'react';

import { debugLog } from '@/platform/log';
import { reportAppCrash } from './crashReports';
import { ErrorScreen } from './ErrorScreen';

type State = { error: unknown; attempt: number };

/**
 * The last stop for an error a screen did not expect: a Chinese error screen instead of a blank or
 * crashed app, with "重新加载" drawing the app anew. The error goes to the developer log and, as a short
 * report sent in the background, to the backend.
 */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown error') };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    debugLog('render error', error, info.componentStack);
    reportAppCrash(error, 'render');
  }

  private reload = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  render() {
    if (this.state.error) return <ErrorScreen onReload={this.reload} />;
    // A new key mounts the whole tree afresh after a reload.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}
