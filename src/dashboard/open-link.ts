import type { UrlLauncher } from '../platform/url-launcher';

/**
 * Opens `url` through `launcher` once the launcher says it can. The launcher judges the text
 * exactly as given, before the URL parser has dropped or rewritten anything in it (blanks,
 * control characters, backslashes); what it opens is the parsed form.
 *
 * Rejects with the URL parser's `TypeError` when `url` does not parse, and with
 * `Error("Could not launch " + url)` when the launcher refuses the address; the launcher's answer to
 * `launch` is not inspected. Callers neither await nor catch the result, so a rejection reaches the
 * app's uncaught-error handling.
 */
export async function openLink(url: string, launcher: UrlLauncher): Promise<void> {
  const address = new URL(url);
  if ((await launcher.canLaunch(url)) !== true) throw new Error(`Could not launch ${url}`);
  await launcher.launch(address.toString());
}
