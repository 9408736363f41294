import type { RatePromptConfig } from '../app/app-config';
import type { ConsoleLog } from '../core/logs';
import type { RateAppFacility, RateAppSettings, RateDialogHost } from './rate-app-facility';
import { TEXTS } from '../core/texts';

/** What the store-review facility is created with, from the rate-prompt configuration. */
export function rateAppSettingsOf(config: RatePromptConfig): RateAppSettings {
  return {
    preferencesPrefix: 'rateApp_',
    googlePlayIdentifier: config.storeAppId,
    appStoreIdentifier: '',
    minDays: config.minimumDays,
    remindDays: config.reminderDays,
    minLaunches: 0,
    remindLaunches: 0,
  };
}

/**
 * The one rate-app manager of the process: set up once with the configuration, then asked after
 * every page build whether to show the rate dialog. Nothing is shown until the facility has
 * finished its start-up, and never a second dialog while one is open. A check that came before
 * set-up or while the start-up still ran is run once when it finishes, as the shown page's next
 * build would: the page a person sees at launch is often built only before that.
 */
export class RatePrompt {
  #config: RatePromptConfig | null = null;
  #facility: RateAppFacility | null = null;
  #ready = false;
  #showing = false;
  /** Where the last check skipped before start-up had finished would have shown the dialog. */
  #waitingHost: RateDialogHost | null = null;

  constructor(
    private readonly createFacility: (settings: RateAppSettings) => RateAppFacility,
    private readonly console: ConsoleLog,
  ) {}

  get config(): RatePromptConfig | null {
    return this.#config;
  }

  get facility(): RateAppFacility | null {
    return this.#facility;
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** Stores the configuration and, when enabled, creates the facility and starts it without waiting. */
  setUp(config: RatePromptConfig): void {
    if (this.#config !== null) throw new Error('RatePrompt: the configuration is already set');
    this.#config = config;
    if (!config.enabled) return;
    this.setFacility(this.createFacility(rateAppSettingsOf(config)));
  }

  /** Stores the facility and starts it; the facility is set once. */
  setFacility(facility: RateAppFacility): void {
    if (this.#facility !== null) throw new Error('RatePrompt: the prompt facility is already set');
    this.#facility = facility;
    facility.init().then(
      () => {
        this.#ready = true;
        const host = this.#waitingHost;
        this.#waitingHost = null;
        if (host) this.check(host);
      },
      (error: unknown) => this.console.line(`Rate prompt start-up failed: ${String(error)}`),
    );
  }

  /** The check after a page build: shows the rate dialog through `host` when every condition is met. */
  check(host: RateDialogHost): void {
    // Not set up yet, or the facility still starting: the page's check waits for the start-up.
    if (!this.#ready) {
      this.#waitingHost = host;
      return;
    }
    const config = this.#config;
    const facility = this.#facility;
    if (!config?.enabled || !facility || this.#showing || !facility.shouldOpenDialog) return;
    this.#showing = true;
    facility
      .showRateDialog(host, {
        title: TEXTS.about.rateTitle,
        message: config.message === '' ? TEXTS.about.rateMessage : config.message,
        onDismissed: () => facility.recordEvent('laterButtonPressed'),
      })
      .catch((error: unknown) => this.console.line(`Rate dialog failed: ${String(error)}`))
      .finally(() => {
        this.#showing = false;
      });
  }
}
