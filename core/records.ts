// The marketplace's records as the app holds them. Compared by identity; a
// helper is recognised across places by its id.

import { TicketStatus, type ProblemCategory } from './vocabulary';

export interface HelperProfileFields {
  id: string;
  name: string;
  plz: string;
  city: string;
  lat: number;
  lng: number;
  radiusKm: number;
  skills: Set<ProblemCategory>;
  paymentMethods: string[];
  verified: boolean;
  taxDataComplete: boolean;
  jobsDone: number;
  paidJobs: number;
  rating: number;
  /** How many reviews the rating rests on; the demo counts none. */
  reviewCount?: number;
  /** Known only to the helper and, once chosen, to that seeker. */
  phone?: string;
  /** Known only to the helper: why its identity was not confirmed. */
  verificationDeclined?: string;
  /** The helper asked to be verified; `verified` follows only once someone has checked. */
  verificationRequested?: boolean;
}

export class HelperProfile {
  readonly id: string;
  readonly name: string;
  readonly plz: string;
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
  radiusKm: number;
  readonly skills: Set<ProblemCategory>;
  readonly paymentMethods: string[];
  readonly verified: boolean;
  taxDataComplete: boolean;
  jobsDone: number;
  paidJobs: number;
  readonly rating: number;
  readonly reviewCount: number | undefined;
  readonly phone: string | undefined;
  readonly verificationDeclined: string | undefined;
  /** Only a live helper's own profile tells; undefined elsewhere. */
  readonly verificationRequested: boolean | undefined;

  constructor(f: HelperProfileFields) {
    this.id = f.id;
    this.name = f.name;
    this.plz = f.plz;
    this.city = f.city;
    this.lat = f.lat;
    this.lng = f.lng;
    this.radiusKm = f.radiusKm;
    this.skills = f.skills;
    this.paymentMethods = f.paymentMethods;
    this.verified = f.verified;
    this.taxDataComplete = f.taxDataComplete;
    this.jobsDone = f.jobsDone;
    this.paidJobs = f.paidJobs;
    this.rating = f.rating;
    this.reviewCount = f.reviewCount;
    this.phone = f.phone;
    this.verificationDeclined = f.verificationDeclined;
    this.verificationRequested = f.verificationRequested;
  }
}

export interface HelpOfferFields {
  /** The service's id; offers made on this device alone have none. */
  id?: string;
  helper: HelperProfile;
  price?: number;
  message: string;
}

export class HelpOffer {
  readonly id: string | undefined;
  readonly helper: HelperProfile;
  readonly price: number | undefined;
  readonly message: string;

  constructor(f: HelpOfferFields) {
    this.id = f.id;
    this.helper = f.helper;
    this.price = f.price;
    this.message = f.message;
  }
}

export interface TicketReview {
  stars: number;
  text: string;
}

export interface SupportTicketFields {
  id: string;
  category: ProblemCategory;
  title: string;
  device: string;
  description: string;
  tried: string;
  urgency: string;
  customerName: string;
  plz: string;
  city: string;
  lat: number;
  lng: number;
  createdAt: Date;
  technicianHints: string[];
  budget?: number;
  wantsVerified?: boolean;
  /** The seeker's phone, shown only to the chosen helper. */
  contactPhone?: string;
}

export class SupportTicket {
  readonly id: string;
  readonly category: ProblemCategory;
  readonly title: string;
  readonly device: string;
  readonly description: string;
  readonly tried: string;
  readonly urgency: string;
  readonly customerName: string;
  readonly plz: string;
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
  readonly createdAt: Date;
  readonly technicianHints: string[];
  readonly budget: number | undefined;
  readonly wantsVerified: boolean;
  readonly contactPhone: string | undefined;
  status: TicketStatus = TicketStatus.offen;
  readonly offers: HelpOffer[] = [];
  assignedHelper: HelperProfile | undefined = undefined;
  agreedPrice: number | undefined = undefined;
  paidAmount: number | undefined = undefined;
  paidVia: string | undefined = undefined;
  /** Why the job was called off, when it was. */
  cancelReason: string | undefined = undefined;
  /** Why the operator took the request out of every pool, when it did. */
  hiddenReason: string | undefined = undefined;
  /** The seeker's review of the finished job, once given. */
  review: TicketReview | undefined = undefined;

  constructor(f: SupportTicketFields) {
    this.id = f.id;
    this.category = f.category;
    this.title = f.title;
    this.device = f.device;
    this.description = f.description;
    this.tried = f.tried;
    this.urgency = f.urgency;
    this.customerName = f.customerName;
    this.plz = f.plz;
    this.city = f.city;
    this.lat = f.lat;
    this.lng = f.lng;
    this.createdAt = f.createdAt;
    this.technicianHints = f.technicianHints;
    this.budget = f.budget;
    this.wantsVerified = f.wantsVerified ?? false;
    this.contactPhone = f.contactPhone;
  }
}
