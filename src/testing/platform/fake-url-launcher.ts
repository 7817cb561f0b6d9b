/*
 * Stands in for the URL launcher, recording each address and opening nothing. The two results are
 * scripted apart and default to true, so launch can succeed even where canLaunch is scripted
 * false.
 */
import type { UrlLauncher } from '../../platform/url-launcher';
import { type CallLog, RecordingFake } from './call-log';

export interface FakeUrlLauncherScript {
  readonly canLaunch?: boolean;
  readonly launch?: boolean;
}

export class FakeUrlLauncher extends RecordingFake implements UrlLauncher {
  constructor(
    private readonly script: FakeUrlLauncherScript = {},
    log?: CallLog,
  ) {
    super('urlLauncher', log);
  }

  async canLaunch(url: string): Promise<boolean> {
    this.record('canLaunch', url);
    return this.script.canLaunch ?? true;
  }

  async launch(url: string): Promise<boolean> {
    this.record('launch', url);
    return this.script.launch ?? true;
  }
}
