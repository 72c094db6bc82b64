import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { createRoot as createDomRoot } from 'react-dom/client';

export interface RenderErrorInfo {
  componentStack?: string;
}

/** Where render errors go: one an error boundary caught (a page's error view), and one nothing caught. */
export interface RenderErrorHandlers {
  onCaughtError?: (error: unknown, info: RenderErrorInfo) => void;
  onUncaughtError?: (error: unknown, info: RenderErrorInfo) => void;
}

/** The root's handlers, for the boundaries inside it to report what they caught. */
export const RenderErrorContext = createContext<RenderErrorHandlers>({});

/**
 * Catches what no boundary below did: reported, and the tree is taken down, so a half-drawn
 * screen is never left to take taps.
 */
class RootBoundary extends Component<
  { handlers: RenderErrorHandlers; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo | undefined) {
    this.props.handlers.onUncaughtError?.(error, { componentStack: info?.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A root that takes the error handlers React's own root takes; the renderer's root takes none,
 * so the handlers reach the boundaries through context.
 */
export function createRoot(container: Element, handlers: RenderErrorHandlers = {}) {
  const root = createDomRoot(container);
  return {
    render(node: ReactNode) {
      root.render(
        <RenderErrorContext.Provider value={handlers}>
          <RootBoundary handlers={handlers}>{node}</RootBoundary>
        </RenderErrorContext.Provider>,
      );
    },
    unmount: () => root.unmount(),
  };
}
