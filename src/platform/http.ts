import { config } from './config';

/** Why a request got no reply, in the app's words (the browser's own text goes to the console). */
export const NO_CONNECTION = 'The server could not be reached. Check your network connection and try again.';
export const NO_ANSWER_IN_TIME = 'The server did not answer in time. Please try again.';

/** The outcome of a request: a reply with its status and body, or the reason there is none. */
export type HttpResult = { ok: true; status: number; body: string } | { ok: false; error: string };

/**
 * POSTs `body` as JSON and reads the reply as text. Never rejects: no connection, a
 * time-out or a refused request come back as `{ ok: false }`. Certificates are checked
 * by the platform as for any request.
 */
export async function postJson(url: string, body: unknown, timeoutMs = config.httpTimeoutMs): Promise<HttpResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    return { ok: true, status: response.status, body: text };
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
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
