// Parts of the app that load on first use, each behind a boundary: a part whose code cannot be
// downloaded (offline before a full visit, a redeploy that removed old chunks) shows a message and
// "Try again" in its place, and the rest of the app goes on working.
import { Box, CircularProgress } from '@mui/material';
import { Component, Suspense, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { useDiagnostics } from './app-services';
import { isLoadFailure, PART_FAILED_TEXT, PART_NOT_LOADED_TEXT } from './part-failure';
import { lazyPart, PartFallback, type LazyPart } from './part-now';
import { RetryPanel } from './retry-panel';
import { useStrings } from './strings-context';
import type { Strings } from '../../core/strings/strings';

export { isLoadFailure, lazyPart, PART_FAILED_TEXT, PART_NOT_LOADED_TEXT, type LazyPart };

export type PartPlacement = 'page' | 'inline' | 'overlay';

export interface PartBoundaryProps {
  /** Page: fills its page; inline: fills its slot; overlay: a bar at the bottom of the screen. */
  readonly placement: PartPlacement;
  /** The lazy parts rendered inside, retried on "Try again". */
  readonly parts?: readonly Pick<LazyPart<never>, 'failed' | 'retry'>[];
  /** Overlays can be dismissed: the part is then taken away. */
  readonly onDismiss?: () => void;
  /** Page parts offer a way back. */
  readonly onBack?: () => void;
  /** What shows while the code loads, in place of the theme's background with a late ring. */
  readonly fallback?: ReactNode;
  readonly children: ReactNode;
}

/** Shows the progress ring while a part's code loads, and its failure with "Try again" when it fails. */
export function PartBoundary({ placement, children, fallback: given, ...rest }: PartBoundaryProps) {
  const { reportError } = useDiagnostics();
  const strings = useStrings();
  const fallback = placement === 'overlay' ? null : (given ?? <Loading />);
  return (
    <Boundary placement={placement} reportError={reportError} strings={strings} {...rest}>
      <PartFallback.Provider value={fallback}>
        <Suspense fallback={fallback}>{children}</Suspense>
      </PartFallback.Provider>
    </Boundary>
  );
}

/** A load that ends sooner than this shows no ring: a ring that flashes up and away reads as a flicker. */
export const RING_DELAY_MS = 150;

/** The progress ring, from RING_DELAY_MS on. */
export function LateRing({ thickness }: { thickness?: number }) {
  const [shown, setShown] = useState(false);
  const strings = useStrings();
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), RING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? (
    <CircularProgress aria-label={strings.text('common.loading')} thickness={thickness} />
  ) : null;
}

// The theme's background, never the black of an empty page.
function Loading() {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'background.default',
      }}
    >
      <LateRing />
    </Box>
  );
}

interface BoundaryProps extends PartBoundaryProps {
  reportError(error: unknown): void;
  readonly strings: Strings;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly notLoaded: boolean;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, notLoaded: false };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, notLoaded: isLoadFailure(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reportError(error);
  }

  private readonly retry = () => {
    this.props.parts?.forEach((p) => p.retry());
    this.setState({ failed: false, notLoaded: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { placement, onDismiss, onBack, parts = [], strings } = this.props;
    const notLoaded = this.state.notLoaded || parts.some((p) => p.failed);
    return (
      <RetryPanel
        placement={placement}
        message={strings.text(notLoaded ? 'failure.partNotLoaded' : 'failure.partFailed')}
        onRetry={this.retry}
        back={onBack && { label: strings.text('common.back'), onPress: onBack }}
        close={onDismiss && { label: strings.text('common.close'), onPress: onDismiss }}
      />
    );
  }
}
