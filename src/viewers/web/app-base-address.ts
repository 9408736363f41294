/** The app's own base address, against which its asset files resolve. */
export function appBaseAddress(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}
