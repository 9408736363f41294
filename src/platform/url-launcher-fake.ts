import type { UrlLauncher } from './url-launcher';
import { isLaunchableAddress } from './url-launcher-web';

/** A launcher that records what it was asked and opens nothing. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly canLaunchCalls: string[] = [];
  readonly launchCalls: string[] = [];

  /** `rule` answers `canLaunch`; by default the web launcher's allowlist. */
  constructor(public rule: (url: string) => boolean = isLaunchableAddress) {}

  async canLaunch(url: string): Promise<boolean> {
    this.canLaunchCalls.push(url);
    return this.rule(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launchCalls.push(url);
    return true;
  }
}
