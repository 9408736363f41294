/** Opens addresses in an external application chosen by the device. */
export interface UrlLauncher {
  /** Whether some application can open `url` (its string form). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an external application; the answer is the platform's and may be ignored. */
  launch(url: string): Promise<boolean>;
}
