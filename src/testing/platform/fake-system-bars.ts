/*
 * Stands in for the system bars by recording hide and show calls under 'systemBars'; it keeps no
 * visible or hidden state, so tests read the call log.
 */
import type { SystemBars } from '../../platform/system-bars';
import { type CallLog, RecordingFake } from './call-log';

export class FakeSystemBars extends RecordingFake implements SystemBars {
  constructor(log?: CallLog) {
    super('systemBars', log);
  }

  async hide(): Promise<void> {
    this.record('hide');
  }

  async show(): Promise<void> {
    this.record('show');
  }
}
