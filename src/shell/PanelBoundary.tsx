import { Component, type ComponentChildren } from 'preact';

declare module '../testing/hook' {
  interface TestHook {
    /** Browser tests: the tab panel (`today`, `history`, …) whose next draw throws. */
    failPanel?: string;
  }
}

export const PANEL_FAILED = 'Something went wrong on this tab.';

interface Props {
  /** The tab the panel belongs to. */
  name: string;
  children: ComponentChildren;
}

/** Lets a browser test make one panel fail; in the app the hook does not exist. */
function Tripwire({ name }: { name: string }) {
  if (typeof window !== 'undefined' && window.__vesk?.failPanel === name) {
    throw new Error(`Test fault in the ${name} panel`);
  }
  return null;
}

/**
 * One tab panel's fence: a throw while drawing it shows a short message there, and the tab
 * bar and the other panels carry on. "Try again" draws the panel afresh.
 */
export class PanelBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The state change above is the whole handling; there is no log to write to.
  }

  override render() {
    if (this.state.failed) {
      return (
        <div class="panel-error" role="alert">
          <p>{PANEL_FAILED}</p>
          <button type="button" onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
        </div>
      );
    }
    return (
      <>
        <Tripwire name={this.props.name} />
        {this.props.children}
      </>
    );
  }
}
