import type { ConsoleLog } from '../core/logs';
import type { CrashReportingClient } from '../platform/crash-reporting';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';
import { configureCrashScope, crashReportOptions } from './crash-reporting';

/** The steps start-up runs at their fixed places; the subsystems that own them fill them in. */
export interface StartUpSteps {
  /** The ad start-up; never fails. Its first synchronous steps start the event reporter. */
  startAds(config: AppConfig): Promise<void>;
  /** Starts Firebase; answers whether the analytics navigation listener is to be appended. */
  startFirebase(config: AppConfig): Promise<boolean>;
  appendAnalyticsListener(): void;
  /** Attaches the root view and schedules the first frame. */
  attachRoot(config: AppConfig, state: AppState): void;
  setUpFlurry(config: AppConfig): void;
  logLaunch(config: AppConfig): void;
}

export interface StartUpContext {
  readonly crash: CrashReportingClient;
  readonly console: ConsoleLog;
  readonly sampleRate: number;
  readonly steps: StartUpSteps;
}

let internalErrorLog: (text: string) => void = () => {};

/** The process-wide internal error-log hook, called by the ad start-up when it catches an error. */
export function logInternalError(text: string): void {
  internalErrorLog(text);
}

/**
 * The start routine: crash reporting first, with the rest of start-up as its app runner; the
 * scope once the runner has returned. Answers false when crash reporting refused to start, in
 * which case nothing else has run.
 */
export async function startRoutine(
  config: AppConfig,
  state: AppState,
  context: StartUpContext,
): Promise<boolean> {
  internalErrorLog = () => {};
  const started = await context.crash.init(crashReportOptions(config, context.sampleRate), () =>
    runApp(config, state, context),
  );
  if (!started) return false;
  configureCrashScope(context.crash, config);
  return true;
}

/** Starts the ads without waiting; the continuation runs when they have started. */
function runApp(config: AppConfig, state: AppState, context: StartUpContext): void {
  void context.steps.startAds(config).then(() => continueAfterAds(config, state, context));
}

/** Runs in one turn of the event loop, so the launch event is handed over before the first frame. */
function continueAfterAds(config: AppConfig, state: AppState, { steps, console }: StartUpContext): void {
  steps.startFirebase(config).then(
    (listen) => {
      if (listen) steps.appendAnalyticsListener();
    },
    (error: unknown) => {
      console.line('Firebase init(analytics) failed');
      console.line(String(error));
    },
  );
  steps.attachRoot(config, state);
  steps.setUpFlurry(config);
  steps.logLaunch(config);
}
