/** Opens addresses in an external application chosen by the device. */
export interface UrlLauncher {
  /** Whether some application can open `url`, judged on the text exactly as the app was given it. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an external application; the answer is the platform's and may be ignored. */
  launch(url: string): Promise<boolean>;
}
