import type { UrlLauncher } from '../core/platform/platform_services';

/** A URL launcher that opens nothing and records what it was asked. */
export class RecordingUrlLauncher implements UrlLauncher {
  /** Every URL asked about, in order. */
  readonly asked: string[] = [];
  /** Every URL it was told to open, in order. */
  readonly opened: string[] = [];

  /** `openable` answers canOpenUrl; everything is openable by default. */
  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
