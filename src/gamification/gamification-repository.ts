import { v1 as uuidV1 } from 'uuid';
import type { DiagnosticLog } from '../core/logs';
import type { PreferenceStore } from '../platform/preference-store';
import { responseText, type WebClientFactory, type WebResponse } from '../platform/web-client';
import { parseGamificationConfig, type GamificationConfig } from './gamification-config';

export const GAMIFICATION_UUID_KEY = 'gamification_uuid';
export const BANNER_PATH = '/gamification_banner';

/** Fetches the promotion configuration for this installation. */
export class GamificationRepository {
  constructor(
    private readonly packageId: string,
    private readonly projectId: string,
    private readonly webClient: WebClientFactory,
    private readonly preferences: Promise<PreferenceStore>,
    private readonly diagnostics: DiagnosticLog,
    private readonly newUuid: () => string = () => uuidV1(),
  ) {}

  /** The installation's id: created and stored on first use, kept afterwards. */
  async #installationId(): Promise<string> {
    const store = await this.preferences;
    const stored = store.getString(GAMIFICATION_UUID_KEY);
    if (stored !== null) return stored;
    await store.setString(GAMIFICATION_UUID_KEY, this.newUuid());
    const written = store.getString(GAMIFICATION_UUID_KEY);
    if (written === null) throw new Error(`${GAMIFICATION_UUID_KEY} could not be stored`);
    return written;
  }

  /** The current configuration; none when the request fails or the answer is unusable. */
  async getConfig(): Promise<GamificationConfig | null> {
    try {
      const id = await this.#installationId();
      const client = this.webClient();
      let response: WebResponse;
      try {
        response = await client.get(BANNER_PATH, {
          packageName: this.packageId,
          projectId: this.projectId,
          uuid: id,
        });
      } finally {
        client.close();
      }
      if (response.status !== 200) throw new Error(`Request failed with status ${response.status}`);
      return parseGamificationConfig(JSON.parse(responseText(response, { fatal: false })));
    } catch (error) {
      this.diagnostics.write(`GamificationRepository.getConfig() error: ${String(error)}`);
      return null;
    }
  }
}
