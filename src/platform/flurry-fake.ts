import type { AnalyticsResult, FlurryAdapter, FlurryClient } from './flurry';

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
