// The demo's requests and helpers, built afresh for each store (and each
// fresh database) so that their ages count from that moment.

import { demoCities, type DemoCity } from './places';
import { HelperProfile, SupportTicket } from './records';
import { problemCategories, type ProblemCategory } from './vocabulary';

function city(key: string): DemoCity {
  const c = demoCities.get(key);
  if (!c) throw new Error(`unknown demo city ${key}`);
  return c;
}

const minute = 60_000;
const hour = 60 * minute;

interface DemoTicketRow {
  id: string;
  category: ProblemCategory;
  customerName: string;
  plz: string;
  cityKey: string;
  ageMs: number;
  budget?: number;
  wantsVerified: boolean;
  urgency: string;
  title: string;
  device: string;
  description: string;
  tried: string;
  technicianHints: string[];
}

const demoTicketRows: DemoTicketRow[] = [
  {
    id: 't1',
    category: 'drucker',
    customerName: 'Gerda T.',
    plz: '53111',
    cityKey: 'bonn',
    ageMs: 24 * minute,
    budget: 40,
    wantsVerified: false,
    urgency: 'Diese Woche',
    title: 'HP-Drucker bleibt „offline“',
    device: 'HP DeskJet, weiß, mit Klappe oben',
    description: 'Orange Lampe blinkt, Aufträge kommen nicht an.',
    tried: 'Aus- und wieder eingeschaltet',
    technicianHints: [
      'Papierfach öffnen und Papier neu, gerade einlegen',
      'Drucker 30 Sekunden vom Strom trennen',
      'Patronenklappe öffnen und Patronen auf festen Sitz prüfen',
      'Am Gerät auf „Fortsetzen“ / OK drücken',
    ],
  },
  {
    id: 't2',
    category: 'tv',
    customerName: 'Bernd L.',
    plz: '50823',
    cityKey: 'koeln',
    ageMs: 55 * minute,
    budget: 35,
    wantsVerified: false,
    urgency: 'Möglichst heute',
    title: 'Fernseher findet keine Sender',
    device: 'Samsung, ca. 3 Jahre alt',
    description: 'Nach Stromausfall sind alle Programme weg.',
    tried: 'Noch nichts ausprobiert',
    technicianHints: [
      'Im Menü „Einstellungen → Sender“ den Sendersuchlauf starten',
      'Antennen-/Kabelanschluss auf festen Sitz prüfen',
      'Richtige Quelle wählen (TV statt HDMI)',
    ],
  },
  {
    id: 't3',
    category: 'bilderrahmen',
    customerName: 'Familie Brandt',
    plz: '53359',
    cityKey: 'rheinbach',
    ageMs: 3 * hour,
    wantsVerified: false,
    urgency: 'Wenn es passt',
    title: 'Bilderrahmen zeigt keine neuen Fotos',
    device: 'Aura Frame, Geschenk der Kinder',
    description: 'Bleibt beim alten Bild stehen, WLAN-Symbol durchgestrichen.',
    tried: 'Neu gestartet',
    technicianHints: [
      'Rahmen 10 Sekunden über die Power-Taste neu starten',
      'WLAN am Rahmen neu verbinden (2,4-GHz-Netz wählen)',
      'In der zugehörigen App das Konto neu anmelden',
    ],
  },
  {
    id: 't4',
    category: 'smartphone',
    customerName: 'Ursel P.',
    plz: '50667',
    cityKey: 'koeln',
    ageMs: 5 * hour,
    budget: 60,
    wantsVerified: true,
    urgency: 'Diese Woche',
    title: 'Neues Handy komplett einrichten',
    device: 'Neues Samsung Galaxy, altes Handy vorhanden',
    description: 'Kontakte und Fotos sollen aufs neue Handy, WhatsApp dazu.',
    tried: 'Noch nichts ausprobiert',
    technicianHints: [
      'Beide Geräte laden und ins gleiche WLAN bringen',
      'Übertragungsassistent des neuen Handys nutzen (Smart Switch)',
      'WhatsApp mit alter Nummer verifizieren und Chats übertragen',
    ],
  },
  {
    id: 't5',
    category: 'wlan',
    customerName: 'Manfred W.',
    plz: '53879',
    cityKey: 'euskirchen',
    ageMs: 26 * hour,
    budget: 45,
    wantsVerified: false,
    urgency: 'Wenn es passt',
    title: 'WLAN im Schlafzimmer zu schwach',
    device: 'Fritz!Box vom Provider',
    description: 'Tablet verliert im Schlafzimmer ständig die Verbindung.',
    tried: 'Neu gestartet',
    technicianHints: [
      'Router zentraler und erhöht aufstellen',
      'Funkkanal in der Fritz!Box auf „Auto“ stellen',
      'Ggf. WLAN-Repeater als nächsten Schritt prüfen',
    ],
  },
  {
    id: 't6',
    category: 'videoanruf',
    customerName: 'Irmgard F.',
    plz: '40213',
    cityKey: 'duesseldorf',
    ageMs: 49 * hour,
    budget: 30,
    wantsVerified: false,
    urgency: 'Wenn es passt',
    title: 'Videoanruf mit den Enkeln einrichten',
    device: 'iPad der Tochter, Enkel nutzen WhatsApp',
    description: 'Möchte die Enkel in Hamburg regelmäßig sehen und üben.',
    tried: 'Noch nichts ausprobiert',
    technicianHints: [
      'WhatsApp auf dem iPad installieren und anmelden',
      'Kamera- und Mikrofon-Berechtigung erlauben',
      'Gemeinsamen Testanruf mit der Familie vereinbaren',
    ],
  },
];

export function buildDemoTickets(): SupportTicket[] {
  const now = Date.now();
  return demoTicketRows.map(({ cityKey, ageMs, technicianHints, ...row }) => {
    const c = city(cityKey);
    return new SupportTicket({
      ...row,
      city: c.name,
      lat: c.lat,
      lng: c.lng,
      createdAt: new Date(now - ageMs),
      technicianHints: [...technicianHints],
    });
  });
}

interface DemoHelperRow {
  id: string;
  name: string;
  plz: string;
  cityKey: string;
  radiusKm: number;
  skills: readonly ProblemCategory[];
  paymentMethods: string[];
  verified: boolean;
  taxDataComplete: boolean;
  jobsDone: number;
  paidJobs: number;
  rating: number;
}

const demoHelperRows: DemoHelperRow[] = [
  {
    id: 'h1',
    name: 'Nora Vogt',
    plz: '50823',
    cityKey: 'koeln',
    radiusKm: 15,
    skills: ['tv', 'drucker', 'smartphone'],
    paymentMethods: ['Bar', 'PayPal'],
    verified: false,
    taxDataComplete: true,
    jobsDone: 23,
    paidJobs: 17,
    rating: 4.9,
  },
  {
    id: 'h2',
    name: 'Felix Hahn',
    plz: '53113',
    cityKey: 'bonn',
    radiusKm: 25,
    skills: ['wlan', 'smartphone', 'videoanruf'],
    paymentMethods: ['Bar'],
    verified: false,
    taxDataComplete: false,
    jobsDone: 11,
    paidJobs: 0,
    rating: 4.7,
  },
  {
    id: 'h3',
    name: 'Gisela Kuhn',
    plz: '53115',
    cityKey: 'bonn',
    radiusKm: 35,
    skills: problemCategories,
    paymentMethods: ['Überweisung', 'Bar'],
    verified: true,
    taxDataComplete: true,
    jobsDone: 87,
    paidJobs: 64,
    rating: 5.0,
  },
  {
    id: 'h4',
    name: 'Ben Lorenz',
    plz: '53359',
    cityKey: 'rheinbach',
    radiusKm: 25,
    skills: ['tv', 'bilderrahmen', 'wlan'],
    paymentMethods: ['Bar'],
    verified: false,
    taxDataComplete: false,
    jobsDone: 6,
    paidJobs: 0,
    rating: 4.8,
  },
  {
    id: 'h5',
    name: 'Elif Aydın',
    plz: '50999',
    cityKey: 'koeln',
    radiusKm: 20,
    skills: ['smartphone', 'videoanruf', 'bilderrahmen'],
    paymentMethods: ['Bar'],
    verified: false,
    taxDataComplete: false,
    jobsDone: 31,
    paidJobs: 0,
    rating: 4.9,
  },
  {
    id: 'h6',
    name: 'Paul Seidel',
    plz: '52062',
    cityKey: 'aachen',
    radiusKm: 15,
    skills: ['drucker', 'wlan'],
    paymentMethods: ['Bar'],
    verified: false,
    taxDataComplete: false,
    jobsDone: 4,
    paidJobs: 0,
    rating: 4.6,
  },
  {
    id: 'h7',
    name: 'Lea Winter',
    plz: '40213',
    cityKey: 'duesseldorf',
    radiusKm: 10,
    skills: ['tv', 'smartphone'],
    paymentMethods: ['Bar'],
    verified: false,
    taxDataComplete: false,
    jobsDone: 15,
    paidJobs: 0,
    rating: 4.8,
  },
  {
    id: 'h8',
    name: 'Heinz Berger',
    plz: '53879',
    cityKey: 'euskirchen',
    radiusKm: 40,
    skills: problemCategories,
    paymentMethods: ['Bar'],
    verified: true,
    taxDataComplete: false,
    jobsDone: 52,
    paidJobs: 0,
    rating: 4.9,
  },
];

export function buildDemoHelpers(): HelperProfile[] {
  return demoHelperRows.map(({ cityKey, skills, paymentMethods, ...row }) => {
    const c = city(cityKey);
    return new HelperProfile({
      ...row,
      city: c.name,
      lat: c.lat,
      lng: c.lng,
      skills: new Set(skills),
      paymentMethods: [...paymentMethods],
    });
  });
}
