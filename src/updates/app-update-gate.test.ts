/*
 * Checks when the gate offers a waiting app version and when it applies one. A fake update source
 * announces versions and counts how many were applied, while a subject says whether something is
 * playing. Tests drive these two inputs and read prompt$ after each step.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../testing/platform/fake-app-updates';
import { AppUpdateGate } from './app-update-gate';

function setUp(playing = false) {
  const updates = new FakeAppUpdates();
  const playing$ = new BehaviorSubject(playing);
  const gate = new AppUpdateGate(updates, playing$);
  // Started before any announcement, so each test begins with a running gate and no waiting
  // version.
  gate.start();
  return { updates, playing$, gate };
}

describe('AppUpdateGate', () => {
  it('offers a waiting version and applies it when accepted', () => {
    const { updates, gate } = setUp();
    expect(gate.prompt$.value).toBe(false);
    updates.announce();
    expect(gate.prompt$.value).toBe(true);
    gate.accept();
    expect(updates.applied).toBe(1);
    expect(gate.prompt$.value).toBe(false);
  });

  it('holds the offer while something plays and shows it once playback stops', () => {
    const { updates, playing$, gate } = setUp(true);
    updates.announce();
    expect(gate.prompt$.value).toBe(false);
    // Accepting a held offer must neither apply it nor use it up: it still appears once playback
    // stops.
    gate.accept();
    expect(updates.applied).toBe(0);
    playing$.next(false);
    expect(gate.prompt$.value).toBe(true);
    // A visible offer is withdrawn again when playback resumes.
    playing$.next(true);
    expect(gate.prompt$.value).toBe(false);
  });

  it('never applies without a waiting version, and a dismissed offer stays away', () => {
    const { updates, gate } = setUp();
    gate.accept();
    expect(updates.applied).toBe(0);
    updates.announce();
    gate.dismiss();
    expect(gate.prompt$.value).toBe(false);
  });
});
