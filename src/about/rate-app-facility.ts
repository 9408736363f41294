import type { Clock } from '../core/clock';
import type { ConsoleLog } from '../core/logs';
import type { PreferenceStore } from '../platform/preference-store';
import type { StoreReview } from '../platform/store-review';
import { TEXTS } from '../core/texts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the facility is created with. */
export interface RateAppSettings {
  /** Prefix of the three stored keys. */
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export type RateAppEvent =
  | 'initialized'
  | 'laterButtonPressed'
  | 'iOSRequestReview'
  | 'rateButtonPressed'
  | 'noButtonPressed'
  | 'dialogOpen'
  | 'saved';

/** The three buttons of the rate dialog, in their order. */
export const RATE_BUTTONS = [TEXTS.about.rate, TEXTS.about.maybeLater, TEXTS.about.noThanks] as const;
export type RateButton = (typeof RATE_BUTTONS)[number];

/** Shows the rate dialog; answers the button pressed, or null when it was closed without one. */
export interface RateDialogHost {
  show(dialog: {
    title: string;
    message: string;
    buttons: readonly RateButton[];
  }): Promise<RateButton | null>;
}

/** The stored values, read at start-up and written back whole after every change. */
interface RateValues {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * The store-review facility: the stored minimum date, launch counter and do-not-open-again flag,
 * the conditions they make, the events that change them, and the rate dialog. A stored value that
 * is missing, unreadable or of the wrong type is taken as absent and written back correctly; storage
 * failures are logged and never stop the app.
 */
export class RateAppFacility {
  #values: RateValues | null = null;
  #store: PreferenceStore | null = null;

  constructor(
    readonly settings: RateAppSettings,
    private readonly deps: {
      preferences: Promise<PreferenceStore>;
      clock: Clock;
      storeReview: StoreReview;
      console: ConsoleLog;
      /** iOS only: the system's own review dialog may be asked for. */
      isIos: boolean;
    },
  ) {}

  get #keys() {
    const prefix = this.settings.preferencesPrefix;
    return {
      minimumDate: `${prefix}minimumDate`,
      launches: `${prefix}launches`,
      doNotOpenAgain: `${prefix}doNotOpenAgain`,
    };
  }

  /** The values as last read or changed; null before start-up has read them. */
  get values(): Readonly<RateValues> | null {
    return this.#values;
  }

  /** Reads the stored values (defaults for absent ones), then counts this launch. */
  async init(): Promise<void> {
    const store = await this.deps.preferences;
    const keys = this.#keys;
    const read = <T>(get: () => T | null): T | null => {
      try {
        return get();
      } catch {
        return null;
      }
    };
    const now = this.deps.clock.now();
    this.#store = store;
    this.#values = {
      minimumDate: read(() => store.getInt(keys.minimumDate)) ?? now + this.settings.minDays * DAY_MS,
      launches: read(() => store.getInt(keys.launches)) ?? 0,
      doNotOpenAgain: read(() => store.getBool(keys.doNotOpenAgain)) ?? false,
    };
    await this.recordEvent('initialized');
  }

  /** Whether every condition is met: after the minimum date, enough launches, not turned off. */
  get shouldOpenDialog(): boolean {
    const values = this.#values;
    if (!values) return false;
    return (
      this.deps.clock.now() > values.minimumDate &&
      values.launches >= this.settings.minLaunches &&
      !values.doNotOpenAgain
    );
  }

  /** Every condition sees the event; when one changed, all three values are written back. */
  async recordEvent(event: RateAppEvent): Promise<void> {
    const values = this.#values;
    if (!values) return;
    let changed = false;
    switch (event) {
      case 'initialized':
        values.launches += 1;
        changed = true;
        break;
      case 'laterButtonPressed':
      case 'iOSRequestReview':
        values.minimumDate = this.deps.clock.now() + this.settings.remindDays * DAY_MS;
        values.launches -= this.settings.remindLaunches;
        changed = true;
        break;
      case 'rateButtonPressed':
      case 'noButtonPressed':
        if (!values.doNotOpenAgain) changed = true;
        values.doNotOpenAgain = true;
        break;
      case 'dialogOpen':
      case 'saved':
        break;
    }
    if (changed) await this.#save(values);
  }

  /**
   * Shows the rate dialog (on iOS with a system review dialog, asks for that instead). A press of
   * "RATE" opens the store page after the dialog has closed; closing without a button runs
   * `onDismissed`.
   */
  async showRateDialog(
    host: RateDialogHost,
    dialog: { title: string; message: string; onDismissed: () => Promise<void> | void },
  ): Promise<void> {
    if (this.deps.isIos && (await this.#systemReviewAvailable())) {
      await this.recordEvent('iOSRequestReview');
      await this.deps.storeReview.requestSystemReview().catch(() => {});
      return;
    }
    await this.recordEvent('dialogOpen');
    const pressed = await host.show({ title: dialog.title, message: dialog.message, buttons: RATE_BUTTONS });
    switch (pressed) {
      case TEXTS.about.rate:
        await this.recordEvent('rateButtonPressed');
        await this.openStorePage();
        break;
      case TEXTS.about.maybeLater:
        await this.recordEvent('laterButtonPressed');
        break;
      case TEXTS.about.noThanks:
        await this.recordEvent('noButtonPressed');
        break;
      case null:
        await dialog.onDismissed();
        break;
    }
  }

  /** Opens the app's store page; the store's answer and its failures are not used. */
  async openStorePage(): Promise<void> {
    const id = this.deps.isIos ? this.settings.appStoreIdentifier : this.settings.googlePlayIdentifier;
    try {
      await this.deps.storeReview.openStorePage(id);
    } catch {
      // The store's answer is not used.
    }
  }

  async #systemReviewAvailable(): Promise<boolean> {
    try {
      return await this.deps.storeReview.systemReviewAvailable();
    } catch {
      return false;
    }
  }

  async #save(values: RateValues): Promise<void> {
    const store = this.#store;
    if (!store) return;
    const keys = this.#keys;
    const writes: [string, () => Promise<void>][] = [
      [keys.minimumDate, () => store.setInt(keys.minimumDate, values.minimumDate)],
      [keys.launches, () => store.setInt(keys.launches, values.launches)],
      [keys.doNotOpenAgain, () => store.setBool(keys.doNotOpenAgain, values.doNotOpenAgain)],
    ];
    await Promise.all(
      writes.map(async ([key, write]) => {
        try {
          await write();
        } catch (error) {
          this.deps.console.line(`Could not store ${key}: ${String(error)}`);
        }
      }),
    );
  }
}
