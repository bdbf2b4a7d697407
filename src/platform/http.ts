import { config } from './config';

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
    if (controller.signal.aborted) return { ok: false, error: 'The server did not answer in time' };
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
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
