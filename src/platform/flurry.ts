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

/** A Flurry adapter that records every call in order, and answers `result` for each event. */
export class FakeFlurry implements FlurryAdapter {
  readonly calls: string[] = [];
  readonly events: { readonly name: string; readonly parameters: Readonly<Record<string, string>> }[] = [];

  constructor(public result: AnalyticsResult = 'eventRecorded') {}

  prepareBuilder() {
    this.calls.push('prepareBuilder');
    return {
      build: (apiKey: string): FlurryClient => {
        this.calls.push(`build ${apiKey}`);
        const call = (text: string) => this.calls.push(text);
        return {
          setReportLocation: (on) => call(`setReportLocation ${on}`),
          setIncludeBackgroundSessionsInMetrics: (on) => call(`setIncludeBackgroundSessionsInMetrics ${on}`),
          setDataSaleOptOut: (on) => call(`setDataSaleOptOut ${on}`),
          setUserId: (id) => call(`setUserId ${id}`),
          setVersionName: (name) => call(`setVersionName ${name}`),
          logEvent: async (name, parameters) => {
            call(`logEvent ${name}`);
            this.events.push({ name, parameters: { ...parameters } });
            return this.result;
          },
        };
      },
    };
  }
}
