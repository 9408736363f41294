/** What the Flurry client reports for a logged event. */
export type AnalyticsResult =
  | 'eventFailed'
  | 'eventRecorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/** The Flurry analytics client, as the Android and iOS shells provide it. */
export interface FlurryClient {
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult>;
}

/** Prepares the client builder, which builds the client with the platform's API key. */
export interface FlurryAdapter {
  prepareBuilder(): { build(apiKey: string): FlurryClient };
}
