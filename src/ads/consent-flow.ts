import { DEFAULT_CONSENT_PARAMETERS, type ConsentComponent } from '../platform/ad-sdk';

/**
 * The consent step: asks for up-to-date consent information and, when a form is available and the
 * status is neither obtained nor not required, shows it. Every failure ends the step silently; no
 * ad request waits for it.
 */
export class ConsentFlow {
  constructor(private readonly consent: ConsentComponent) {}

  /** Starts the information request; the rest happens in its callbacks. */
  start(): void {
    this.consent.requestConsentInfoUpdate(
      DEFAULT_CONSENT_PARAMETERS,
      () => void this.#afterUpdate(),
      () => {},
    );
  }

  async #afterUpdate(): Promise<void> {
    try {
      if (!(await this.consent.isConsentFormAvailable())) return;
      this.consent.loadConsentForm(
        (form) => void this.#showIfNeeded(form),
        () => {},
      );
    } catch {
      // the platform gave no answer: no form
    }
  }

  async #showIfNeeded(form: Parameters<ConsentComponent['showConsentForm']>[0]): Promise<void> {
    try {
      const status = await this.consent.getConsentStatus();
      if (status === 'obtained' || status === 'notRequired') return;
      this.consent.showConsentForm(form, () => {});
    } catch {
      // the platform gave no answer: no form
    }
  }
}
