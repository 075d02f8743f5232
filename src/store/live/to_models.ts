// Turns the service's answers into the app's records, so the screens read a
// live store exactly as they read the demo store.

import { placeFor } from '@core/places';
import { HelpOffer, HelperProfile, SupportTicket } from '@/models';
import type { HelperCardAnswer, OfferAnswer, OwnProfileAnswer, PoolTicketAnswer } from '@core/market_answers';

/** A helper as an offer shows it: no postcode, so no position (NaN keeps it out of every radius). */
export function helperFromCard(h: HelperCardAnswer): HelperProfile {
  return new HelperProfile({
    id: h.id,
    name: h.name,
    plz: '',
    city: h.city,
    lat: NaN,
    lng: NaN,
    radiusKm: 0,
    skills: new Set(h.skills),
    paymentMethods: h.paymentMethods,
    verified: h.verified,
    taxDataComplete: false,
    jobsDone: h.jobsDone,
    paidJobs: 0,
    rating: h.rating,
    reviewCount: h.reviewCount,
    phone: h.phone ?? undefined,
  });
}

export function helperFromProfile(h: OwnProfileAnswer): HelperProfile {
  const { lat, lng } = placeFor(h.plz);
  return new HelperProfile({
    ...helperFromCard(h),
    skills: new Set(h.skills),
    plz: h.plz,
    lat,
    lng,
    radiusKm: h.radiusKm,
    taxDataComplete: h.taxDataComplete,
    paidJobs: h.paidJobs,
    verificationDeclined: h.verificationDeclined,
    verificationRequested: h.verificationRequested,
  });
}

export function offerFrom(o: OfferAnswer, helper: HelperProfile): HelpOffer {
  return new HelpOffer({ id: o.id, helper, price: o.price, message: o.message });
}

/** A request with what this device may know of it; a pool request has no name, postcode or position. */
export function ticketFrom(t: PoolTicketAnswer): SupportTicket {
  const known = t.plz !== undefined ? placeFor(t.plz) : { lat: NaN, lng: NaN };
  const ticket = new SupportTicket({
    id: t.id,
    category: t.category,
    title: t.title,
    device: t.device,
    description: t.description,
    tried: t.tried,
    urgency: t.urgency,
    customerName: t.customerName ?? '',
    plz: t.plz ?? '',
    city: t.city,
    lat: known.lat,
    lng: known.lng,
    createdAt: new Date(t.createdAt),
    technicianHints: t.technicianHints,
    budget: t.budget,
    wantsVerified: t.wantsVerified,
    contactPhone: t.contactPhone,
  });
  ticket.status = t.status;
  ticket.agreedPrice = t.agreedPrice;
  ticket.paidAmount = t.paidAmount;
  ticket.paidVia = t.paidVia;
  ticket.cancelReason = t.cancelReason;
  return ticket;
}
