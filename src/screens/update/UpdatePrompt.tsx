import { lazy, Suspense } from 'react';
import { useValue } from '../ui/use-observable';
import type { AppUpdateGate } from '../../updates/app-update-gate';

// Seldom shown: its code loads when there is a new version to offer.
const UpdateSnackbar = lazy(() => import('./UpdateSnackbar'));

/** "A new version is available", with Reload (take it now) and a close button (take it on the next start). */
export function UpdatePrompt({ gate }: { gate: AppUpdateGate }) {
  const open = useValue(gate.prompt$);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar onReload={() => gate.accept()} onLater={() => gate.dismiss()} />
    </Suspense>
  );
}
