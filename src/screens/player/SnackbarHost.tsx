/*
 * Draws the queue's current item and reports back in two steps: `dismiss` when it should close,
 * `exited` once its closing transition is over. The queue decides what is shown and whether it is
 * open; only the swipe is kept here.
 */
import { Snackbar, SnackbarContent, type SnackbarContentProps } from '@mui/material';
import { useState } from 'react';
import { useValue } from '../ui/use-observable';
import type { SnackbarItem, SnackbarQueue } from './snackbar-queue';

export const SNACKBAR_MS = 4000;

// How far a downward swipe must travel to dismiss.
const SWIPE_DISMISS_PX = 32;

/** Draws the queue's current snackbar: 4 seconds, dismissible by a downward swipe or Escape. */
export function SnackbarHost({ queue }: { queue: SnackbarQueue }) {
  const { current, open } = useValue(queue.view$);
  if (!current) return null;
  // Keyed by id, so a new item mounts afresh, with its own hide timer and no leftover drag.
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={SNACKBAR_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves it alone.
        if (reason !== 'clickaway') queue.dismiss(current.id);
      }}
      slotProps={{ transition: { onExited: () => queue.exited(current.id) } }}
    >
      <SwipeableContent item={current} onDismiss={() => queue.dismiss(current.id)} />
    </Snackbar>
  );
}

type SwipeableContentProps = SnackbarContentProps & { item: SnackbarItem; onDismiss(): void };

/**
 * `style` is taken out of the rest so that the drag's transform can be laid over the transition's.
 */
function SwipeableContent({ item, onDismiss, style, ...transition }: SwipeableContentProps) {
  // Null while no pointer is down. Upward travel counts as 0: from 500, a move to 540 gives 40, to
  // 480 gives 0.
  const [drag, setDrag] = useState<{ startY: number; dy: number } | null>(null);
  return (
    <SnackbarContent
      // The transition hands its ref and style through here.
      {...transition}
      message={item.text}
      sx={[
        { touchAction: 'none' },
        item.tone === 'error' && { bgcolor: 'error.main', color: 'error.contrastText' },
      ]}
      style={drag ? { ...style, transform: `translateY(${drag.dy}px)` } : style}
      onPointerDown={(e) => setDrag({ startY: e.clientY, dy: 0 })}
      onPointerMove={(e) =>
        drag && setDrag({ startY: drag.startY, dy: Math.max(0, e.clientY - drag.startY) })
      }
      onPointerUp={() => {
        if (drag && drag.dy >= SWIPE_DISMISS_PX) onDismiss();
        setDrag(null);
      }}
      onPointerCancel={() => setDrag(null)}
    />
  );
}
