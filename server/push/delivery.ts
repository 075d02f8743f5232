// Handing one notification to a push service. Web Push goes encrypted
// (aes128gcm) and signed (VAPID) to the subscription's own endpoint; phones'
// go to Expo's send endpoint in batches. Plain https requests: no redirect is
// ever followed, the answer is read only as far as it matters, and a request
// that hangs is given up.

import { request, type Agent } from 'node:https';

import { generateRequestDetails } from 'web-push';

import { endpointAllowed } from './endpoints';
import { pushTtlSeconds, type PushMessage } from './messages';
import type { VapidTokens } from './vapid_tokens';

/** What became of a notification: sent, the subscription is gone for good, try again later, or give up. */
export type Delivery = { to: 'sent' } | { to: 'gone' } | { to: 'retry'; afterSeconds?: number } | { to: 'dropped' };

const _timeoutMs = 10_000;
const _maxAnswerBytes = 64 * 1024;

interface Answer {
  status: number;
  retryAfter?: number;
  body: string;
}

function _post(url: string, headers: Record<string, string | number>, body: Buffer, agent?: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers, timeout: _timeoutMs, agent }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= _maxAnswerBytes) chunks.push(chunk);
      });
      res.on('end', () => {
        const retryAfter = Number(res.headers['retry-after']);
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: Number.isFinite(retryAfter) && retryAfter >= 0 ? retryAfter : undefined,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('push service timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** By the answer's status: 2xx sent; 404/410 the subscription is gone; 429/5xx later; anything else never. */
function _byStatus(answer: Answer): Delivery {
  if (answer.status >= 200 && answer.status < 300) return { to: 'sent' };
  if (answer.status === 404 || answer.status === 410) return { to: 'gone' };
  if (answer.status === 429 || answer.status >= 500) return { to: 'retry', afterSeconds: answer.retryAfter };
  return { to: 'dropped' };
}

export interface WebTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export async function sendWebPush(
  target: WebTarget,
  message: PushMessage,
  urgency: 'normal' | 'high',
  vapid: VapidTokens,
  hosts: readonly string[],
  agent?: Agent,
): Promise<Delivery> {
  // The list may have changed since the subscription was kept.
  if (!endpointAllowed(target.endpoint, hosts)) return { to: 'gone' };
  const details = generateRequestDetails(
    { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
    JSON.stringify(message),
    {
      TTL: pushTtlSeconds,
      urgency,
      contentEncoding: 'aes128gcm',
      headers: { Authorization: vapid.authorization(target.endpoint) },
    },
  );
  try {
    return _byStatus(await _post(details.endpoint, details.headers as Record<string, string>, details.body, agent));
  } catch {
    return { to: 'retry' };
  }
}

export interface ExpoTarget {
  token: string;
  message: PushMessage;
}

/** One request for up to a hundred phones; Expo answers each message in the order sent. */
export async function sendExpoPush(url: string, targets: readonly ExpoTarget[], agent?: Agent): Promise<Delivery[]> {
  const body = Buffer.from(
    JSON.stringify(
      targets.map((t) => ({
        to: t.token,
        title: t.message.title,
        body: t.message.body,
        data: { url: t.message.url },
        sound: 'default',
        ttl: pushTtlSeconds,
        priority: 'high',
        channelId: 'kuvendo',
      })),
    ),
  );
  let answer: Answer;
  try {
    answer = await _post(url, { 'Content-Type': 'application/json', 'Content-Length': body.length }, body, agent);
  } catch {
    return targets.map(() => ({ to: 'retry' }));
  }
  const whole = _byStatus(answer);
  if (whole.to !== 'sent') return targets.map(() => (whole.to === 'gone' ? { to: 'dropped' } : whole));
  let tickets: { status?: string; details?: { error?: string } }[] = [];
  try {
    tickets = (JSON.parse(answer.body) as { data?: typeof tickets }).data ?? [];
  } catch {
    // An answer that is no JSON says nothing about single messages: they count as handed over.
  }
  return targets.map((_t, i): Delivery => {
    const ticket = tickets[i];
    if (!ticket || ticket.status !== 'error') return { to: 'sent' };
    if (ticket.details?.error === 'DeviceNotRegistered') return { to: 'gone' };
    return ticket.details?.error === 'MessageRateExceeded' ? { to: 'retry' } : { to: 'dropped' };
  });
}
