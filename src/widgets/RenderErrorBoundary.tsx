import { Component, type ReactNode } from 'react';

import { log } from '../utils/log';

export const RENDER_ERROR_TAG = '[RenderError]';

interface Props {
  children: ReactNode;
}

/**
 * The framework error hook: catches an error raised while drawing its children. React has
 * already handed the error to the toolkit's standard presentation (the console, and LogBox
 * in development) when `componentDidCatch` runs; this adds the app's own log line. The failed
 * part is left empty while everything outside it goes on.
 */
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`${RENDER_ERROR_TAG} ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
