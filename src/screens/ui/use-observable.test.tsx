// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakePageVisibility } from '../../testing/platform/fake-page-visibility';
import { PageVisibilityContext, useSelector } from './use-observable';

describe('useSelector', () => {
  it('re-renders only when the selected part changes', () => {
    const source = new BehaviorSubject({ position: 0, title: 'A' });
    let renders = 0;
    function Title() {
      renders++;
      return <span>{useSelector(source, (s) => s.title)}</span>;
    }
    const view = render(<Title />);
    act(() => source.next({ position: 1, title: 'A' }));
    act(() => source.next({ position: 2, title: 'A' }));
    // Both updates select 'A' again, so the snapshot is unchanged by `Object.is` and React skips
    // the render: still the first one.
    expect(renders).toBe(1);
    act(() => source.next({ position: 3, title: 'B' }));
    expect(view.container.textContent).toBe('B');
    expect(renders).toBe(2);
  });

  it('keeps an equal selection by a custom equality', () => {
    const source = new BehaviorSubject({ ids: ['a', 'b'] });
    const seen: (readonly string[])[] = [];
    function Ids() {
      // The selector builds a new array on each call. Only the custom equality lets the hook hand
      // back the earlier array; by `Object.is` every snapshot would look changed and React would
      // keep rendering.
      const ids = useSelector(
        source,
        (s) => [...s.ids],
        (x, y) => x.join() === y.join(),
      );
      seen.push(ids);
      return null;
    }
    render(<Ids />);
    act(() => source.next({ ids: ['a', 'b'] }));
    act(() => source.next({ ids: ['a', 'c'] }));
    // Three values but two renders: the first ['a', 'b'] and then ['a', 'c']; the equal list
    // between them adds none.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(['a', 'c']);
  });

  it('does no React work while the page is hidden and catches up once when it shows', () => {
    const source = new BehaviorSubject({ position: 0 });
    const visibility = new FakePageVisibility();
    let renders = 0;
    let selections = 0;
    function Clock() {
      renders++;
      // Counts selector runs as well as renders, since a snapshot can be read without a render
      // following.
      return <span>{useSelector(source, (s) => (selections++, s.position))}</span>;
    }
    const view = render(
      <PageVisibilityContext.Provider value={visibility}>
        <Clock />
      </PageVisibilityContext.Provider>,
    );
    visibility.hide();
    // Taken after hiding, because React may read the snapshot more than once per render, so the
    // count so far is no fixed number.
    const before = { renders, selections };
    act(() => {
      for (let i = 1; i <= 100; i++) source.next({ position: i });
    });
    expect({ renders, selections }).toEqual(before);
    act(() => visibility.show());
    expect(view.container.textContent).toBe('100');
    // The hundred hidden changes leave one missed flag, so showing notifies React once, and it
    // reads the latest value, 100.
    expect(renders).toBe(before.renders + 1);
    // Shown again with nothing missed: nothing to do.
    act(() => visibility.show());
    expect(renders).toBe(before.renders + 1);
  });
});
