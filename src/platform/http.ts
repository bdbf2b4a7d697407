import { CapacitorHttp } from '@capacitor/core';
import { config } from './config';
import { untilAborted } from './deadline';
import { isNativePlatform } from './native';

/** Why a request got no reply, in the app's words (the browser's own text goes to the console). */
export const NO_CONNECTION = 'The server could not be reached. Check your network connection and try again.';
export const NO_ANSWER_IN_TIME = 'The server did not answer in time. Please try again.';

/** The outcome of a request: a reply with its status and body, or the reason there is none. */
export type HttpResult = { ok: true; status: number; body: string } | { ok: false; error: string };

type Reply = { status: number; body: string };

async function postWithFetch(url: string, body: unknown, signal: AbortSignal): Promise<Reply> {
  const response = await untilAborted(
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal }),
    signal,
  );
  return { status: response.status, body: await untilAborted(response.text(), signal) };
}

/**
 * Inside the phone shell the request goes to the native HTTP layer itself, which is the only
 * place that takes connect and read time-outs; the patched fetch passes none and cannot be
 * given up. A JSON reply comes back already decoded, so it is written out again as text.
 */
async function postNatively(url: string, body: unknown, timeoutMs: number, signal: AbortSignal): Promise<Reply> {
  const response = await untilAborted(
    CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: body,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    }),
    signal,
  );
  const data: unknown = response.data;
  return { status: response.status, body: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data) };
}

/**
 * POSTs `body` as JSON and reads the reply as text. Never rejects: no connection, a
 * time-out or a refused request come back as `{ ok: false }`. The time-out holds for the
 * whole request, reply body included, even where the platform does not honour the abort
 * signal: the wait ends at the deadline and a reply that comes later is dropped.
 * Certificates are checked by the platform as for any request.
 */
export async function postJson(url: string, body: unknown, timeoutMs = config.httpTimeoutMs): Promise<HttpResult> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The deadline has passed', 'TimeoutError')),
    timeoutMs,
  );
  try {
    const reply = isNativePlatform()
      ? await postNatively(url, body, timeoutMs, controller.signal)
      : await postWithFetch(url, body, controller.signal);
    return { ok: true, ...reply };
  } catch (error) {
    console.debug('request failed', url, error);
    if (controller.signal.aborted) return { ok: false, error: NO_ANSWER_IN_TIME };
    return { ok: false, error: NO_CONNECTION };
  } finally {
    clearTimeout(timer);
  }
}

/** Parses a reply body as a JSON object; anything else (garbage, an array, a number) gives null. */
export function parseJsonObject(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
