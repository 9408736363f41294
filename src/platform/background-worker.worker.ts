// The ticker worker: waits for its start message, then posts an empty message to the main thread's
// port once every tick rate. Anything that is not a well-formed start message is ignored, and only
// the first one starts the timer.

let started = false;

function isStartMessage(data: unknown): data is { tickRate: number; sendToMainThreadPort: MessagePort } {
  if (typeof data !== 'object' || data === null) return false;
  const { tickRate, sendToMainThreadPort } = data as Record<string, unknown>;
  return (
    typeof tickRate === 'number' &&
    Number.isFinite(tickRate) &&
    tickRate > 0 &&
    sendToMainThreadPort instanceof MessagePort
  );
}

addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data;
  if (started || !isStartMessage(data)) return;
  started = true;
  const port = data.sendToMainThreadPort;
  setInterval(() => port.postMessage(null), data.tickRate);
});
