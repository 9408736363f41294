import type { TelemetryConfig } from '../app/app-config';
import type { Clock, Random, TimerHandle } from '../core/clock';
import type { ConsoleLog } from '../core/logs';
import { utf8, type MessageSigning } from '../platform/crypto';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { responseText, type WebClient, type WebClientFactory } from '../platform/web-client';
import { errorText } from './error-text';
import { applyRemoteSettings } from './remote-settings';
import {
  storeEventReporter,
  type EventReporterHandle,
  type InterstitialSettingsTarget,
} from './reporter-slot';
import { SplashDelayStream } from './splash-delay-stream';
import { buildTelemetryUrl, telemetryHost, type QueryPairs } from './telemetry-url';

/** The platform services the reporter works through. */
export interface EventReporterAdapters {
  readonly console: ConsoleLog;
  readonly clock: Clock;
  /** The uniform source of the splash delay draw. */
  readonly random: Random;
  readonly lifecycle: AppLifecycle;
  /** Makes the client of each ping, and once the client of the signed events. */
  readonly webClients: WebClientFactory;
  readonly signing: MessageSigning;
}

/** The re-ping follows each ping after 30 minutes. */
export const RE_PING_DELAY_MS = 30 * 60 * 1000;

const PROTOCOL_VERSION = '3';
const AD_NETWORK = 'admob';
const INTERSTITIAL_IMPRESSION = 'i';

/**
 * The app's one client of the builder's telemetry server: the launch and foreground ping that
 * brings back the remote settings, and the signed event of each interstitial impression.
 */
export class EventReporter implements EventReporterHandle {
  /** The client of the signed events, open for the life of the process. */
  readonly webClient: WebClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** One drawn splash delay per suitable ping answer; closed when the app root goes away. */
  readonly splashDelayStream = new SplashDelayStream();
  #launchPending = true;
  #backFromBackground = false;
  #rePingTimer: TimerHandle | null = null;
  #remoteEnabled = true;
  #paused: boolean;

  private constructor(
    readonly interstitialController: InterstitialSettingsTarget,
    readonly telemetryConfig: TelemetryConfig,
    private readonly adapters: EventReporterAdapters,
  ) {
    this.webClient = adapters.webClients();
    this.#paused = adapters.lifecycle.state === 'paused';
  }

  /**
   * Creates the process's reporter, stores it in the process-wide slot, observes the app
   * lifecycle and, when telemetry is enabled, starts the first ping without waiting for it.
   */
  static create(
    interstitialController: InterstitialSettingsTarget,
    telemetryConfig: TelemetryConfig,
    adapters: EventReporterAdapters,
  ): EventReporter {
    const reporter = new EventReporter(interstitialController, telemetryConfig, adapters);
    storeEventReporter(reporter);
    adapters.lifecycle.subscribe((state) => reporter.lifecycleChange(state));
    if (telemetryConfig.enabled) void reporter.ping();
    return reporter;
  }

  /** Read and cleared by the next ping, which then reports "l" = "1". */
  get launchPending(): boolean {
    return this.#launchPending;
  }

  /** Set when the app is paused; read and cleared by the next ping, which then reports "f" = "1". */
  get backFromBackground(): boolean {
    return this.#backFromBackground;
  }

  /** The pending re-ping, if any. */
  get rePingTimer(): TimerHandle | null {
    return this.#rePingTimer;
  }

  /** The remote "isEnabled" value. */
  get remoteEnabled(): boolean {
    return this.#remoteEnabled;
  }

  /** The telemetry address of `path` with `pairs` as its query, on the configured host alone. */
  buildTelemetryUrl(path: string, pairs: QueryPairs): string {
    return buildTelemetryUrl(this.telemetryConfig.hostBaseUrl, path, pairs);
  }

  /** Whether the remote settings allow showing an interstitial; always true with telemetry off. */
  adNetworkAllowed(): boolean {
    return !this.telemetryConfig.enabled || this.#remoteEnabled;
  }

  /** Sends the signed interstitial-impression event; failures are logged once, never retried. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.telemetryConfig.enabled) return;
    try {
      const { appKey, signingKey } = this.telemetryConfig;
      const time = Math.trunc(this.adapters.clock.now()).toString(10);
      const message = [appKey, time, AD_NETWORK, INTERSTITIAL_IMPRESSION].join(':');
      const mac = await this.adapters.signing.hmacSha1(utf8(signingKey), utf8(message));
      const signature = encodeURIComponent(
        this.adapters.signing.base64Url(mac).replaceAll('=', ''),
      ).toLowerCase();
      const url = this.buildTelemetryUrl(this.eventPath, [
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', AD_NETWORK],
        ['e', INTERSTITIAL_IMPRESSION],
        ['t', time],
        ['_s', signature],
      ]);
      this.adapters.console.line(`Report url -> ${url}`);
      await this.webClient.get(url);
    } catch (error) {
      this.adapters.console.line(errorText(error));
    }
  }

  /**
   * Reports the launch or return from the background and applies the remote settings of the
   * answer; never rejects. Each failure is logged and skips the steps after it. When no answer
   * arrived, the launch and background flags are put back for the next ping. Ends by arming the
   * 30-minute re-ping, unless the app is paused (the resume ping arms it then).
   */
  async ping(): Promise<void> {
    if (!this.telemetryConfig.enabled) return;
    let taken: { readonly launch: boolean; readonly back: boolean } | null = null;
    let answered = false;
    try {
      telemetryHost(this.telemetryConfig.hostBaseUrl);
      const launch = this.#launchPending;
      this.#launchPending = false;
      const back = this.#backFromBackground;
      this.#backFromBackground = false;
      taken = { launch, back };
      const url = this.buildTelemetryUrl(this.pingPath, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.telemetryConfig.appKey],
        ['l', taken.launch ? '1' : '0'],
        ['f', taken.back ? '1' : '0'],
        ['_cb', Math.trunc(this.adapters.clock.now()).toString(10)],
      ]);
      this.adapters.console.line(`Ping url -> ${url}`);
      const client = this.adapters.webClients();
      let response;
      try {
        response = await client.get(url);
      } finally {
        client.close();
      }
      answered = true;
      const answer: unknown = JSON.parse(responseText(response));
      this.adapters.console.line(JSON.stringify(answer));
      applyRemoteSettings(
        answer,
        {
          setRemoteEnabled: (enabled) => (this.#remoteEnabled = enabled),
          setInterstitialDelay: (ms) => (this.interstitialController.minimumIntervalMs = ms),
          publishSplashDelay: (delay) => this.splashDelayStream.publish(delay),
        },
        this.adapters.random,
      );
    } catch (error) {
      this.adapters.console.line(errorText(error));
      if (taken && !answered) {
        this.#launchPending ||= taken.launch;
        this.#backFromBackground ||= taken.back;
      }
    }
    this.#armRePing();
  }

  /** The lifecycle observer: a pause marks the next ping and stops the re-ping; a resume pings. */
  lifecycleChange(state: LifecycleState): void {
    if (!this.telemetryConfig.enabled) return;
    if (state === 'paused') {
      this.#paused = true;
      this.#backFromBackground = true;
      this.#cancelRePing();
    } else if (state === 'resumed') {
      this.#paused = false;
      void this.ping();
    }
  }

  #cancelRePing(): void {
    if (this.#rePingTimer) this.adapters.clock.clearTimeout(this.#rePingTimer);
    this.#rePingTimer = null;
  }

  /** Replaces the stored re-ping by a new one, so only one chain of pings ever runs. */
  #armRePing(): void {
    this.#cancelRePing();
    if (this.#paused) return;
    const timer = this.adapters.clock.setTimeout(() => {
      if (this.#rePingTimer === timer) this.#rePingTimer = null;
      void this.ping();
    }, RE_PING_DELAY_MS);
    this.#rePingTimer = timer;
  }
}
