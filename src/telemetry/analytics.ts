import type { PlatformKind } from '../platform/platform-info';

export type AnalyticsResult = 'eventRecorded' | 'eventNotRecorded';

/** The analytics client of the platform; on the web nothing is sent. */
export interface AnalyticsClient {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult>;
}

/** Logs a named analytics event; fire and forget. On the web platform it does nothing and reports it recorded. */
export function analyticsLogger(platform: PlatformKind, client: AnalyticsClient | null) {
  return (name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult> => {
    if (platform === 'web' || !client) return Promise.resolve('eventRecorded');
    return client.logEvent(name, parameters);
  };
}
