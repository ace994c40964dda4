import { serverPort } from './env';

async function control(action: 'stop' | 'start'): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${serverPort + 1}/${action}`, { method: 'POST' });
  if (!res.ok) throw new Error(`The test server did not ${action}: ${res.status} ${await res.text()}`);
}

/** Stops the reference server (its data stays): the app then meets refused connections. */
export function stopServer(): Promise<void> {
  return control('stop');
}

/** Starts the reference server again on the same data; resolves once it answers. */
export function startServer(): Promise<void> {
  return control('start');
}
