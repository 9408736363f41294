import type { PreferenceStore } from '../platform/preference-store';
import type { ConstantRecord } from './app-config';
import { CONSTANT_RECORD } from './generated/app-values';

/** Held next to the configuration from the start; its preference store starts loading at once. */
export class AppState {
  /** The shared preference store, loading from the moment the holder exists. */
  readonly preferences: Promise<PreferenceStore>;
  readonly constantRecord: ConstantRecord = CONSTANT_RECORD;
  readonly holder: { readonly value: object } = { value: {} };
  readonly field4: null = null;
  readonly field5: null = null;

  constructor(loadPreferences: () => Promise<PreferenceStore>) {
    this.preferences = loadPreferences();
  }
}
