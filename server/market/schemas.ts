// The request bodies of the marketplace. The same schemas check each request
// and describe it in the OpenAPI document, so the two cannot drift apart.

import { z } from 'zod';

import { marketLimits } from '@core/limits';
import { unknownPostcodeText } from '@core/places';
import { isKnownPostcode } from '@core/postcodes';
import { hasDialDigits } from '@core/text_checks';
import { paymentMethods, ProblemCategory, reportReasons, urgencies } from '@core/vocabulary';
import { textField } from '../http/text_field';
import { isWholeCents } from './money';

function _euro(field: string) {
  return z
    .number({ error: `Das Feld „${field}“ muss ein Betrag in Euro sein.` })
    .min(0, { error: `Das Feld „${field}“ darf nicht negativ sein.` })
    .max(marketLimits.maxEuro, { error: `Das Feld „${field}“ ist zu groß.` })
    .refine(isWholeCents, { error: `Das Feld „${field}“ hat mehr als zwei Nachkommastellen.` });
}

function _oneOf<const T extends Record<string, string>>(field: string, values: T) {
  const list = Object.values(values).join(', ');
  return z.enum(values, { error: `Das Feld „${field}“ muss einer dieser Werte sein: ${list}.` });
}

/** A list of words as the object zod's enum takes, each word its own key. */
function _byValue<const T extends readonly string[]>(values: T) {
  return Object.fromEntries(values.map((v) => [v, v])) as { [K in T[number]]: K };
}

function _bool(field: string) {
  return z.boolean({ error: `Das Feld „${field}“ muss true oder false sein.` });
}

const _plz = z
  .string({ error: 'Das Feld „plz“ fehlt oder ist kein Text.' })
  .regex(/^\d{5}$/, { error: 'Das Feld „plz“ muss aus fünf Ziffern bestehen.', abort: true })
  // A request or a helper is put where its postcode lies; one that lies nowhere would land on a made-up point.
  .refine(isKnownPostcode, { error: unknownPostcodeText });

/** A phone number; `missing` is the answer when there is none, or only blanks. */
function _phone(missing = 'Das Feld „phone“ fehlt oder ist kein Text.') {
  const notPhone = { error: 'Das Feld „phone“ ist keine Telefonnummer.' };
  return textField('phone', marketLimits.phone, true, missing)
    .regex(/^\+?[0-9 ()/-]{3,}$/, notPhone)
    .refine(hasDialDigits, notPhone);
}

const _radius = z
  .number({ error: 'Das Feld „radiusKm“ muss eine Zahl sein.' })
  .min(1, { error: 'Das Feld „radiusKm“ muss mindestens 1 sein.' })
  .max(marketLimits.maxRadiusKm, { error: `Das Feld „radiusKm“ darf höchstens ${marketLimits.maxRadiusKm} sein.` });

const _plzDigits = 'Die Postleitzahl muss aus fünf Ziffern bestehen.';

/** The postcode in a place lookup's path: five digits; whether it exists is the lookup's answer. */
export const placePlz = z.string().regex(/^\d{5}$/, { error: _plzDigits });

/** A place lookup's query: the radius to count open requests in, when the caller has one. */
export const placeQuery = z.object({
  radiusKm: z
    .string()
    .regex(/^\d+(\.\d+)?$/, { error: 'Der Parameter „radiusKm“ muss eine Zahl sein.', abort: true })
    .transform(Number)
    .pipe(_radius)
    .optional(),
});

const _object = { error: 'Die Anfrage muss ein JSON-Objekt sein.' };

export const newTicketBody = z.object(
  {
    category: _oneOf('category', ProblemCategory),
    title: textField('title', marketLimits.title, true),
    device: textField('device', marketLimits.device),
    description: textField('description', marketLimits.description, true),
    technicianHints: z
      .array(textField('technicianHints', marketLimits.hint), {
        error: 'Das Feld „technicianHints“ muss eine Liste sein.',
      })
      .max(marketLimits.hints, { error: `Höchstens ${marketLimits.hints} Einträge in „technicianHints“.` }),
    customerName: textField('customerName', marketLimits.name, true),
    plz: _plz,
    urgency: _oneOf('urgency', _byValue(urgencies)),
    budget: _euro('budget').optional(),
    wantsVerified: _bool('wantsVerified'),
    // The chosen helper must be able to reach the seeker: the request has no other way.
    contactPhone: _phone('Bitte eine Telefonnummer angeben, unter der die Helferin oder der Helfer Sie erreicht.'),
  },
  _object,
);

export const chooseBody = z.object({ offerId: textField('offerId', 40, true) }, _object);

export const newHelperBody = z.object(
  {
    name: textField('name', marketLimits.name, true),
    plz: _plz,
    radiusKm: _radius,
    skills: z
      .array(_oneOf('skills', ProblemCategory), {
        error: 'Das Feld „skills“ muss eine Liste sein.',
      })
      .min(1, { error: 'Das Feld „skills“ braucht mindestens einen Eintrag.' })
      .refine((l) => new Set(l).size === l.length, { error: 'Das Feld „skills“ nennt einen Eintrag doppelt.' }),
    paymentMethods: z
      .array(_oneOf('paymentMethods', _byValue(paymentMethods)), {
        error: 'Das Feld „paymentMethods“ muss eine Liste sein.',
      })
      .min(1, { error: 'Das Feld „paymentMethods“ braucht mindestens einen Eintrag.' })
      .refine((l) => new Set(l).size === l.length, { error: 'Das Feld „paymentMethods“ nennt einen Eintrag doppelt.' }),
    /** Asks for a check; only a confirmation from outside this device verifies a helper. */
    verified: _bool('verified'),
    email: textField('email', marketLimits.email).regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, {
      error: 'Das Feld „email“ ist keine E-Mail-Adresse.',
    }),
    phone: _phone(),
  },
  _object,
);

export const helperPatchBody = z.object(
  { radiusKm: _radius.optional(), taxDataComplete: _bool('taxDataComplete').optional() },
  _object,
);

export const offerBody = z.object(
  { price: _euro('price').optional(), message: textField('message', marketLimits.message) },
  _object,
);

export const completeBody = z.object(
  { paymentMethod: textField('paymentMethod', marketLimits.paymentMethod, true), amount: _euro('amount') },
  _object,
);

export const cancelBody = z.object(
  {
    reason: textField('reason', marketLimits.cancelReason, true),
  },
  _object,
);

const _starsText = { error: 'Das Feld „stars“ muss eine ganze Zahl von 1 bis 5 sein.' };

export const reviewBody = z.object(
  {
    stars: z.number(_starsText).int(_starsText).min(1, _starsText).max(5, _starsText),
    text: textField('text', marketLimits.reviewText).optional(),
  },
  _object,
);

const _reportedId = (field: string) => textField(field, 64, true);

/** Exactly one of `ticketId` and `helperId` says what is reported. */
export const reportBody = z
  .object(
    {
      ticketId: _reportedId('ticketId').optional(),
      helperId: _reportedId('helperId').optional(),
      reason: _oneOf('reason', _byValue(reportReasons)),
      text: textField('text', marketLimits.reportText).optional(),
    },
    _object,
  )
  .refine((b) => (b.ticketId === undefined) !== (b.helperId === undefined), {
    error: 'Genau eines der Felder „ticketId“ und „helperId“ sagt, was gemeldet wird.',
  });

export type NewTicketBody = z.infer<typeof newTicketBody>;
export type NewHelperBody = z.infer<typeof newHelperBody>;
export type HelperPatchBody = z.infer<typeof helperPatchBody>;
export type OfferBody = z.infer<typeof offerBody>;
export type CompleteBody = z.infer<typeof completeBody>;
export type ReviewBody = z.infer<typeof reviewBody>;
export type ReportBody = z.infer<typeof reportBody>;
