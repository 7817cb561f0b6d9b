import { loadOnce } from '../../core/load-once';
import { importAfresh } from '../../screens/ui/part-now';

/** The right-to-left style cache's code, in a part of its own that a left-to-right app never loads. */
export const loadRtlStyles = loadOnce(() => import('./RtlStyles'), importAfresh);
