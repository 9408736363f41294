import { HistoryEntryHold } from './ad-sdk-web-history';
import {
  consentStatusOf,
  type ConsentComponent,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentStatus,
  type FormError,
} from './ad-sdk';
import type { DemoNetwork } from './ad-sdk-web-network';

/** The network's consent answer, and its form drawn as a dialog at the bottom of the page. */
export class DemoConsentComponent implements ConsentComponent {
  #status: unknown = null;
  #formAvailable = false;
  #answered = false;
  #forms = 0;

  constructor(private readonly network: DemoNetwork) {}

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    void this.network.get('consent').then((answer) => {
      if (!answer.ok) return onFailure(answer.error);
      this.#status = answer.body.status;
      this.#formAvailable = answer.body.formAvailable === true;
      onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    queueMicrotask(() =>
      this.#formAvailable
        ? onLoaded({ id: `consent-form-${++this.#forms}` })
        : onFailure({ code: 1, message: 'No consent form is available' }),
    );
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.#answered ? 'obtained' : consentStatusOf(this.#status, this.network.logInternalError);
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    const doc = this.network.document;
    const scrim = doc.createElement('div');
    // The form's own text direction, whatever the app's locale and whenever the app sets it.
    scrim.dir = 'auto';
    scrim.style.cssText =
      'position:fixed;inset:0;z-index:2147483100;background:rgba(0,0,0,0.5);display:flex;align-items:flex-end;' +
      'justify-content:center;font-family:Roboto,Arial,sans-serif';
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'demo-consent-title');
    dialog.style.cssText =
      'background:#fff;color:#202124;width:100%;max-width:480px;border-radius:16px 16px 0 0;padding:24px;box-sizing:border-box';
    const title = doc.createElement('h2');
    title.id = 'demo-consent-title';
    title.textContent = 'Your privacy choices';
    title.style.cssText = 'margin:0 0 12px;font-size:20px';
    const body = doc.createElement('p');
    body.textContent =
      'This app and its advertising partners would like to use data from your device to show you ads. ' +
      'You can choose whether they may.';
    body.style.cssText = 'margin:0 0 20px;font-size:15px;line-height:1.4';
    const buttons = doc.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    // The system back closes the form without a choice, as it does on a phone.
    const hold = HistoryEntryHold.hold(doc, () => {
      scrim.remove();
      onDismissed(null);
    });
    const choose = (choice: 'consent' | 'doNotConsent') => () => {
      this.#answered = true;
      this.network.post('consent', { choice });
      scrim.remove();
      if (hold) hold.leave(() => onDismissed(null));
      else onDismissed(null);
    };
    for (const [label, choice] of [
      ['Do not consent', 'doNotConsent'],
      ['Consent', 'consent'],
    ] as const) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText =
        'font:inherit;font-size:15px;padding:10px 18px;border-radius:20px;border:1px solid #1a73e8;cursor:pointer;' +
        (choice === 'consent' ? 'background:#1a73e8;color:#fff' : 'background:#fff;color:#1a73e8');
      button.addEventListener('click', choose(choice));
      buttons.append(button);
    }
    dialog.append(title, body, buttons);
    scrim.append(dialog);
    doc.body.append(scrim);
  }
}
