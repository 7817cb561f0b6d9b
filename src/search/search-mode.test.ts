/*
 * Checks in which order the search mode publishes its state and moves the field's focus. `setup`
 * attaches a field that writes its focus and blur calls into the same trace as the states, so one
 * array shows how the two interleave.
 */
import { describe, expect, it } from 'vitest';
import { SearchMode } from './search-mode';

function setup() {
  const mode = new SearchMode();
  const trace: string[] = [];
  mode.state$.subscribe((s) => trace.push(s));
  const detach = mode.attachField({ focus: () => trace.push('focus'), blur: () => trace.push('blur') });
  // Subscribing replays the current 'closed' into the trace; emptying it leaves only what a test
  // causes.
  trace.length = 0;
  return { mode, trace, detach };
}

describe('SearchMode', () => {
  it('starts closed; opening shows the field before focusing it, closing hides it before blurring', () => {
    const { mode, trace } = setup();
    expect(mode.state).toBe('closed');
    mode.open();
    mode.close();
    expect(trace).toEqual(['open', 'focus', 'closed', 'blur']);
  });

  it('hides the keyboard without closing', () => {
    const { mode, trace } = setup();
    mode.open();
    mode.dismissKeyboard();
    expect(trace).toEqual(['open', 'focus', 'blur']);
    expect(mode.isOpen).toBe(true);
  });

  it('takes the back action only while open', () => {
    const { mode, trace } = setup();
    expect(mode.handleBack()).toBe(false);
    mode.open();
    expect(mode.handleBack()).toBe(true);
    expect(mode.state).toBe('closed');
    expect(trace).toEqual(['open', 'focus', 'closed', 'blur']);
  });

  it('leaves a detached field alone, even when a newer field detaches late', () => {
    const { mode, trace, detach } = setup();
    const other: string[] = [];
    const detachOther = mode.attachField({
      focus: () => other.push('focus'),
      blur: () => other.push('blur'),
    });
    // This field is no longer the attached one, so its detach must not remove the newer field,
    // which still gets the focus. After `detachOther`, closing finds no field to blur.
    detach();
    mode.open();
    detachOther();
    mode.close();
    expect(trace).toEqual(['open', 'closed']);
    expect(other).toEqual(['focus']);
  });
});
