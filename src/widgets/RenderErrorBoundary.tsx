import { Component, type ReactNode } from 'react';

import { log } from '../utils/log';
import { RenderFailedView } from './RenderFailedView';

export const RENDER_ERROR_TAG = '[RenderError]';

interface Props {
  children: ReactNode;
}

/**
 * The framework error hook: catches an error raised while drawing its children. React has
 * already handed the error to the toolkit's standard presentation (the console, and LogBox
 * in development) when `componentDidCatch` runs; this adds the app's own log line. The failed
 * part shows a panel that draws it again on request, while everything outside it goes on.
 */
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`${RENDER_ERROR_TAG} ${String(error)}`);
  }

  private readonly _retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? <RenderFailedView onRetry={this._retry} /> : this.props.children;
  }
}
