// @ts-check
/** The port of the local stand-in server when no setting moves it. */
export const DEFAULT_STAND_IN_PORT = 4310;

/**
 * The local stand-in server's port: `VELMORA_STAND_IN_PORT`, else `PORT` (another name for the
 * same setting), else 4310. The server listens on it and every deployment default that names the
 * stand-ins points at it, so one setting moves both. NaN when the setting is not a port number.
 * Plain JavaScript, so the server reads the same rule as the build.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {number}
 */
export function standInPort(env) {
  const given = env.VELMORA_STAND_IN_PORT || env.PORT;
  if (!given) return DEFAULT_STAND_IN_PORT;
  const port = /^\d{1,5}$/.test(given) ? Number(given) : NaN;
  return port <= 65535 ? port : NaN;
}
