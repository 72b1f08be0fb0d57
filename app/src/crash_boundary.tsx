import { Component, type ErrorInfo, type ReactNode } from 'react';
import { onFrameworkError } from './crash_hooks';

interface Props {
  /** A change (the next navigation) lets the children render again after a failure. */
  resetKey: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Records rendering errors as fatal reports; the app goes on with the next navigation. */
export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onFrameworkError(error, info.componentStack);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
