import type { HelperTab, RootStackParamList } from './navigation';

const appName = 'Kuvendo';

const tabTitles: Record<HelperTab, string> = {
  pool: 'Pool',
  auftraege: 'Meine Aufträge',
  profil: 'Profil',
};

const pageNames: Record<keyof RootStackParamList, string | undefined> = {
  RoleSelect: undefined,
  SeekerHome: 'Meine Anfragen',
  NewRequest: 'Neue Anfrage',
  TicketDetail: 'Ihre Anfrage',
  HelperOnboarding: 'Helfer werden',
  HelperHome: undefined,
  AiHelper: 'KI-Lösungsassistent',
};

/**
 * The browser tab's title for the shown page: its name and the app's, or the
 * app's alone for the role selection. The helper home is named by its tab.
 */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return appName;
  const name = route.name as keyof RootStackParamList;
  const tab = (route.params as { tab?: HelperTab } | undefined)?.tab;
  const page = name === 'HelperHome' ? (tabTitles[tab ?? 'pool'] ?? tabTitles.pool) : pageNames[name];
  return page ? `${page} – ${appName}` : appName;
}
