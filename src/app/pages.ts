// Every page of the app in one table: what it is opened with, where its code
// is, its header, its browser tab title and its web address. The navigator's
// screens, their parameter types, the loaders, the titles and the linking
// config are all read from here, so a new page is one entry and its screen.
//
// A page's code is named twice, once per platform: the browser gets each page
// as a chunk of its own, which the bundler splits off at a literal `import()`;
// the phones evaluate it with `require` when it is first opened, since their
// bundle holds it anyway. An export folds the platform test before it collects
// a module's imports, so each build keeps only its own branch and the
// browser's first script holds none of the pages (the test must stay a
// constant the bundler can fold: `web` below, nothing computed at run time).
/* eslint-disable @typescript-eslint/no-require-imports -- the phones' branch of each page's `load` */
import type { ComponentType } from 'react';

import { RoleSelectScreen } from '../screens/role_select_screen';

/** The helper home's tabs as they appear in its web address, in the order of the tab bar. */
export const helperTabs = ['pool', 'auftraege', 'profil'] as const;
export type HelperTab = (typeof helperTabs)[number];

const tabTitles: Record<HelperTab, string> = {
  pool: 'Pool',
  auftraege: 'Meine Aufträge',
  profil: 'Profil',
};

/** A page's component, as the navigator takes it: the screen declares its props by its name. */
export type PageComponent = ComponentType<any>;

/** A page's component: in the browser a promise of its chunk, on the phones the component itself. */
export type PageLoad = () => PageComponent | Promise<PageComponent>;

interface Entry<Params> {
  /** The web address under the site's root, in React Navigation's pattern syntax. */
  path: string;
  /** The page's name in the browser tab's title; without one the tab shows the app's name alone. */
  title?: string | ((params: Params) => string);
  /** What the page is opened with, for its type only (in a tuple, which keeps an `undefined` in it). */
  params?: [Params];
}

/** The role selection: in the first script, drawn without a header. */
interface FirstPage extends Entry<undefined> {
  screen: PageComponent;
}

/** A page behind the role selection, loaded when it is first needed. */
interface LaterPage<Params> extends Entry<Params> {
  /** The title in the page's header. */
  header: string;
  load: PageLoad;
}

const first = (entry: FirstPage) => entry;
const later = <Params = undefined>(entry: LaterPage<Params>) => entry;

const web = process.env.EXPO_OS === 'web';

// In the order the browser fetches them ahead of their first visit: the likeliest first.
export const pages = {
  RoleSelect: first({ path: '', screen: RoleSelectScreen }),
  SeekerHome: later({
    path: 'hilfe',
    header: 'Kuvendo',
    title: 'Meine Anfragen',
    load: web
      ? () => import('../screens/seeker/seeker_home').then((m) => m.SeekerHome)
      : () => require('../screens/seeker/seeker_home').SeekerHome,
  }),
  HelperOnboarding: later({
    path: 'helfen/registrieren',
    header: 'Helfer werden',
    title: 'Helfer werden',
    load: web
      ? () => import('../screens/helper/helper_onboarding_screen').then((m) => m.HelperOnboardingScreen)
      : () => require('../screens/helper/helper_onboarding_screen').HelperOnboardingScreen,
  }),
  NewRequest: later({
    path: 'hilfe/neu',
    header: 'Neue Anfrage',
    title: 'Neue Anfrage',
    load: web
      ? () => import('../screens/seeker/new_request_screen').then((m) => m.NewRequestScreen)
      : () => require('../screens/seeker/new_request_screen').NewRequestScreen,
  }),
  HelperHome: later<{ tab?: HelperTab } | undefined>({
    path: 'helfen/:tab?',
    header: 'Kuvendo',
    // Named by its tab; an address with an unknown tab shows the Pool.
    title: (params) => tabTitles[params?.tab ?? 'pool'] ?? tabTitles.pool,
    load: web
      ? () => import('../screens/helper/helper_home').then((m) => m.HelperHome)
      : () => require('../screens/helper/helper_home').HelperHome,
  }),
  TicketDetail: later<{ ticketId: string; justCreated: boolean }>({
    path: 'hilfe/anfrage/:ticketId',
    header: 'Ihre Anfrage',
    title: 'Ihre Anfrage',
    load: web
      ? () => import('../screens/seeker/ticket_detail_screen').then((m) => m.TicketDetailScreen)
      : () => require('../screens/seeker/ticket_detail_screen').TicketDetailScreen,
  }),
  AiHelper: later<{ ticketId: string }>({
    path: 'helfen/assistent/:ticketId',
    header: 'KI-Lösungsassistent',
    title: 'KI-Lösungsassistent',
    load: web
      ? () => import('../screens/helper/ai_helper_screen').then((m) => m.AiHelperScreen)
      : () => require('../screens/helper/ai_helper_screen').AiHelperScreen,
  }),
  LinkDevice: later({
    path: 'geraet-verbinden',
    header: 'Gerät verbinden',
    title: 'Gerät verbinden',
    load: web
      ? () => import('../screens/link_device_screen').then((m) => m.LinkDeviceScreen)
      : () => require('../screens/link_device_screen').LinkDeviceScreen,
  }),
  MyData: later({
    path: 'meine-daten',
    header: 'Meine Daten',
    title: 'Meine Daten',
    load: web
      ? () => import('../screens/my_data/my_data_screen').then((m) => m.MyDataScreen)
      : () => require('../screens/my_data/my_data_screen').MyDataScreen,
  }),
  Privacy: later({
    path: 'datenschutz',
    header: 'Datenschutz',
    title: 'Datenschutz',
    load: web
      ? () => import('../screens/legal/privacy_screen').then((m) => m.PrivacyScreen)
      : () => require('../screens/legal/privacy_screen').PrivacyScreen,
  }),
  Imprint: later({
    path: 'impressum',
    header: 'Impressum',
    title: 'Impressum',
    load: web
      ? () => import('../screens/legal/imprint_screen').then((m) => m.ImprintScreen)
      : () => require('../screens/legal/imprint_screen').ImprintScreen,
  }),
};

export type AnyPage = keyof typeof pages;
export type LaterPageName = Exclude<AnyPage, 'RoleSelect'>;
export type ParamsOf<Name extends AnyPage> = (typeof pages)[Name] extends { params?: [infer Params] } ? Params : never;

/** Every page's name, in the order of the table. */
export const pageNames = Object.keys(pages) as AnyPage[];

/** Every page but the first, the role selection, in the order of the table. */
export const laterPageNames = pageNames.filter((name): name is LaterPageName => name !== 'RoleSelect');

/** `make` of each of `names`, under its name. */
export function byPage<Name extends AnyPage, T>(names: readonly Name[], make: (name: Name) => T): Record<Name, T> {
  return Object.fromEntries(names.map((name) => [name, make(name)])) as Record<Name, T>;
}
