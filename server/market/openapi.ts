// The OpenAPI description of /api/v1, built from the zod schemas that check
// the request bodies.

import { z } from 'zod';

import { linkBody } from './device_routes';
import { maxPageSize } from './paging';
import {
  cancelBody,
  chooseBody,
  completeBody,
  helperPatchBody,
  newHelperBody,
  newTicketBody,
  offerBody,
  reportBody,
  reviewBody,
} from './schemas';
import { subscriptionBody } from '../push/subscriptions';

interface RouteDoc {
  method: 'get' | 'post' | 'put' | 'patch' | 'delete';
  path: string;
  summary: string;
  body?: z.ZodType;
  ok: number;
  /** Refusals besides 400 for a bad body and 401 for a missing token. */
  refusals?: number[];
  public?: boolean;
  /** Answered a page at a time (paging.ts). */
  paged?: boolean;
}

const _routes: RouteDoc[] = [
  {
    method: 'post',
    path: '/api/v1/devices',
    summary: 'Neue Geräte-Identität; gibt {"token"} zurück.',
    ok: 201,
    public: true,
    refusals: [429],
  },
  {
    method: 'post',
    path: '/api/v1/devices/link',
    summary:
      'Ein weiteres Gerät derselben Person mit einem Code von POST /me/link-code; gibt {"token"} zurück. Wenige Versuche je Adresse und Code (429).',
    body: linkBody,
    ok: 201,
    public: true,
    refusals: [429],
  },
  {
    method: 'post',
    path: '/api/v1/me/link-code',
    summary:
      'Einmal-Code für ein weiteres Gerät: {"code", "expiresAt"}, 8 Zeichen, 10 Minuten gültig; ein früherer Code verfällt.',
    ok: 201,
  },
  {
    method: 'get',
    path: '/api/v1/me/devices',
    summary: 'Die angemeldeten Geräte der Person: [{"id", "createdAt", "lastUsedAt", "current"}].',
    ok: 200,
    refusals: [429],
  },
  {
    method: 'delete',
    path: '/api/v1/me/devices/{id}',
    summary: 'Ein Gerät der Person abmelden (auch das eigene); sein Token gilt danach nicht mehr.',
    ok: 204,
    refusals: [404],
  },
  {
    method: 'post',
    path: '/api/v1/tickets',
    summary: 'Anfrage veröffentlichen.',
    body: newTicketBody,
    ok: 201,
    refusals: [429],
  },
  {
    method: 'get',
    path: '/api/v1/tickets/mine',
    summary: 'Eigene Anfragen mit Angeboten, neueste zuerst, seitenweise.',
    ok: 200,
    refusals: [400, 429],
    paged: true,
  },
  {
    method: 'post',
    path: '/api/v1/tickets/{id}/choose',
    summary: 'Ein Angebot auswählen (nur die eigene Anfrage).',
    body: chooseBody,
    ok: 200,
    refusals: [403, 404, 409],
  },
  {
    method: 'delete',
    path: '/api/v1/tickets/{id}',
    summary:
      'Eigene Anfrage zurückziehen, solange niemand ausgewählt ist: Status „zurückgezogen“; gibt die Anfrage zurück.',
    ok: 200,
    refusals: [403, 404, 409],
  },
  {
    method: 'post',
    path: '/api/v1/tickets/{id}/cancel',
    summary:
      'Vergebenen Auftrag absagen, mit Grund. Auf der eigenen Anfrage: Status „storniert“, gibt die eigene Anfrage zurück. Als ausgewählter Helfer: die Anfrage ist wieder „offen“, das eigene Angebot entfällt; gibt die Anfrage wie im Pool zurück.',
    body: cancelBody,
    ok: 200,
    refusals: [403, 404, 409],
  },
  {
    method: 'post',
    path: '/api/v1/tickets/{id}/review',
    summary:
      'Erledigten Auftrag bewerten (nur die eigene Anfrage, einmal); gibt die Bewertung mit der Helferkarte zurück.',
    body: reviewBody,
    ok: 201,
    refusals: [403, 404, 409],
  },
  {
    method: 'post',
    path: '/api/v1/helpers',
    summary:
      'Als Helfer registrieren; das Gerät wird dieser Helfer. „verified“ beantragt nur eine Prüfung (verificationRequested).',
    body: newHelperBody,
    ok: 201,
    refusals: [409],
  },
  {
    method: 'get',
    path: '/api/v1/helpers/me',
    summary: 'Eigenes Helferprofil: {"profile"}, null für ein Gerät, das kein Helfer ist.',
    ok: 200,
  },
  {
    method: 'patch',
    path: '/api/v1/helpers/me',
    summary: 'Radius oder Steuerdaten ändern.',
    body: helperPatchBody,
    ok: 200,
    refusals: [403],
  },
  {
    method: 'delete',
    path: '/api/v1/helpers/me',
    summary: 'Abmelden; das Profil bleibt für seine Aufträge.',
    ok: 204,
    refusals: [403],
  },
  {
    method: 'get',
    path: '/api/v1/me/export',
    summary:
      'Alles, was der Dienst über dieses Gerät speichert, als Datei (Content-Disposition): {"exportedAt", "device", "requests", "helperProfile", "applications", "jobs", "reviewsGiven", "reviewsReceived", "reports", "pushSubscriptions" (ohne Schlüssel), "linkedDevices"}.',
    ok: 200,
    refusals: [429],
  },
  {
    method: 'delete',
    path: '/api/v1/me',
    summary:
      'Alle persönlichen Daten dieses Geräts löschen: Helferprofil, Namen und Telefonnummern der eigenen Anfragen (Anfragen, die ein anderer für seine Aufträge braucht, bleiben als „gelöscht“), Push-Abos, Meldungstexte und den Token. 409, solange ein vereinbarter Auftrag nicht abgeschlossen ist.',
    ok: 204,
    refusals: [409],
  },
  {
    method: 'get',
    path: '/api/v1/coverage',
    summary: 'Angemeldete Helfer je Ort (ohne abgemeldete und gelöschte): [{"city", "helpers"}].',
    ok: 200,
  },
  {
    method: 'get',
    path: '/api/v1/places/{plz}',
    summary:
      'Ort einer Postleitzahl: {"plz", "city", "helpers" (Helfer, deren Radius ihn erreicht), "openRequests" (offene Anfragen im Radius ?radiusKm=…, sonst null)}.',
    ok: 200,
    refusals: [400, 404],
  },
  {
    method: 'get',
    path: '/api/v1/pool',
    summary: 'Offene Anfragen im Radius, neueste zuerst, mit Entfernung, seitenweise.',
    ok: 200,
    refusals: [400, 403, 429],
    paged: true,
  },
  {
    method: 'post',
    path: '/api/v1/tickets/{id}/offers',
    summary: 'Auf eine offene Anfrage bewerben (einmal, nicht auf die eigene).',
    body: offerBody,
    ok: 201,
    refusals: [403, 404, 409],
  },
  {
    method: 'delete',
    path: '/api/v1/tickets/{id}/offers/mine',
    summary: 'Eigenes Angebot zurückziehen, solange niemand ausgewählt ist.',
    ok: 204,
    refusals: [403, 404, 409],
  },
  { method: 'get', path: '/api/v1/jobs', summary: 'Eigene Bewerbungen und Aufträge.', ok: 200, refusals: [403] },
  {
    method: 'post',
    path: '/api/v1/tickets/{id}/complete',
    summary: 'Auftrag abschließen (nur der ausgewählte Helfer).',
    body: completeBody,
    ok: 200,
    refusals: [403, 404, 409],
  },
  {
    method: 'post',
    path: '/api/v1/reports',
    summary:
      'Eine Anfrage (als Helfer, der sie sehen kann) oder einen Helfer (als Suchender, auf dessen Anfrage er sich beworben hat oder den er gewählt hat) der Betreuung melden; höchstens 5 Meldungen je Gerät und Stunde. Gibt {"id"} zurück.',
    body: reportBody,
    ok: 201,
    refusals: [403, 429],
  },
  {
    method: 'get',
    path: '/api/v1/events',
    summary:
      'Ereignisstrom (Server-Sent Events); Last-Event-ID setzt fort. Je Gerät wenige zugleich (ein weiterer schließt den ältesten), je Adresse begrenzt (429).',
    ok: 200,
    refusals: [429],
  },
  {
    method: 'get',
    path: '/api/v1/push/key',
    summary:
      'Öffentlicher VAPID-Schlüssel für Web Push: {"publicKey"}; 404, wenn der Dienst keine Web-Push-Nachrichten sendet.',
    ok: 200,
    refusals: [404],
  },
  {
    method: 'put',
    path: '/api/v1/push/subscription',
    summary: 'Wo das Gerät Benachrichtigungen bekommt: Web Push (nur bei bekannten Push-Diensten) oder Expo-Token.',
    body: subscriptionBody,
    ok: 204,
  },
  {
    method: 'delete',
    path: '/api/v1/push/subscription',
    summary: 'Keine Benachrichtigungen mehr an dieses Gerät.',
    ok: 204,
  },
];

const _errorResponse = {
  description: 'Fehler',
  content: {
    'application/json': { schema: { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] } },
  },
};

const _idempotencyKey = {
  name: 'Idempotency-Key',
  in: 'header',
  required: false,
  description: 'Eine Wiederholung mit demselben Schlüssel (je Gerät, einen Tag lang) bekommt die erste Antwort.',
  schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}$' },
};

const _placeParameters = [
  { name: 'plz', in: 'path', required: true, schema: { type: 'string', pattern: '^\\d{5}$' } },
  { name: 'radiusKm', in: 'query', required: false, schema: { type: 'number', minimum: 1 } },
];

const _pageParameters = [
  {
    name: 'limit',
    in: 'query',
    required: false,
    description: `Einträge je Seite; ohne Angabe ${maxPageSize}.`,
    schema: { type: 'integer', minimum: 1, maximum: maxPageSize },
  },
  {
    name: 'cursor',
    in: 'query',
    required: false,
    description:
      'Wo die Seite beginnt, undurchsichtig: aus dem Link-Header (rel="next") der vorigen Seite, der fehlt, wenn keine weitere folgt.',
    schema: { type: 'string' },
  },
];

function _parameters(r: (typeof _routes)[number]) {
  return [
    ...(r.path.includes('{id}') ? [{ name: 'id', in: 'path', required: true, schema: { type: 'string' } }] : []),
    ...(r.path.includes('{plz}') ? _placeParameters : []),
    ...(r.method === 'post' && !r.public ? [_idempotencyKey] : []),
    ...(r.paged ? _pageParameters : []),
  ];
}

export function openApiDocument() {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const r of _routes) {
    const responses: Record<string, unknown> = {
      [r.ok]: r.paged
        ? {
            description: 'Eine Seite, neueste zuerst',
            headers: {
              Link: { description: 'Die nächste Seite: <…?cursor=…>; rel="next"', schema: { type: 'string' } },
            },
          }
        : { description: 'OK' },
    };
    // 408: the body did not arrive in time; 503: the database is away (with Retry-After).
    const statuses = [...(r.body ? [400, 408, 413] : []), ...(r.public ? [] : [401]), ...(r.refusals ?? []), 503];
    for (const status of statuses) {
      responses[status] = _errorResponse;
    }
    paths[r.path] = {
      ...paths[r.path],
      [r.method]: {
        summary: r.summary,
        ...(r.public ? { security: [] } : {}),
        ...(_parameters(r).length > 0 ? { parameters: _parameters(r) } : {}),
        ...(r.body
          ? {
              requestBody: {
                required: true,
                content: {
                  'application/json': { schema: z.toJSONSchema(r.body, { io: 'input', unrepresentable: 'any' }) },
                },
              },
            }
          : {}),
        responses,
      },
    };
  }
  paths['/health'] = {
    get: {
      summary: 'Antwortet aus der Datenbank.',
      security: [],
      responses: { 200: { description: 'OK' }, 503: _errorResponse },
    },
  };
  return {
    openapi: '3.1.0',
    info: { title: 'Kuvendo', version: '1' },
    components: { securitySchemes: { device: { type: 'http', scheme: 'bearer' } } },
    security: [{ device: [] }],
    paths,
  };
}
