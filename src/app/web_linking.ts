// The app's web addresses. Every page has its own readable path, so the
// browser's Back and Forward walk the page stack and a page can be bookmarked
// or reloaded. A path that is opened directly gets the pages below it too, so
// the in-app back arrow leads where it would have led on the way there; a path
// whose data is gone (everything lives in memory, so after a reload a new
// request or a registration is gone too) opens the nearest page that can be
// shown instead.
import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';

import type { Market } from '@/store/market';
import type { RootStackParamList } from './navigation';
import { byPage, helperTabs, pageNames, pages, type HelperTab } from './pages';

type Name = keyof RootStackParamList;
type StackRoute = { [N in Name]: { name: N; params?: RootStackParamList[N] } }[Name];

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: byPage(pageNames, (name) => pages[name].path),
};

function isHelperTab(value: unknown): value is HelperTab {
  return typeof value === 'string' && (helperTabs as readonly string[]).includes(value);
}

/** The helper's start: the home with `tab` when someone is registered, else the registration. */
function helperStart(store: Market, tab: HelperTab): StackRoute[] {
  return store.currentHelper ? [{ name: 'HelperHome', params: { tab } }] : [{ name: 'HelperOnboarding' }];
}

/**
 * The pages above the role selection for the page `name` opened with
 * `params`, the data it needs checked against `store`.
 */
export function stackFor(name: Name, params: Record<string, unknown> | undefined, store: () => Market): StackRoute[] {
  const ticketId = typeof params?.ticketId === 'string' ? params.ticketId : '';
  switch (name) {
    case 'RoleSelect':
      return [];
    case 'NewRequest':
      return [{ name: 'SeekerHome' }, { name: 'NewRequest' }];
    case 'TicketDetail':
      return store().ticketById(ticketId)
        ? [{ name: 'SeekerHome' }, { name: 'TicketDetail', params: { ticketId, justCreated: false } }]
        : [{ name: 'SeekerHome' }];
    case 'HelperOnboarding':
      return store().currentHelper ? helperStart(store(), 'pool') : [{ name: 'HelperOnboarding' }];
    case 'HelperHome':
      return helperStart(store(), isHelperTab(params?.tab) ? params.tab : 'pool');
    case 'AiHelper': {
      const s = store();
      const helper = s.currentHelper;
      const isJob = helper !== undefined && s.jobsOf(helper).some((t) => t.id === ticketId);
      return isJob
        ? [...helperStart(s, 'auftraege'), { name: 'AiHelper', params: { ticketId } }]
        : helperStart(s, 'auftraege');
    }
    default:
      // A page that needs nothing below it nor any data opens as its address says.
      return [(params ? { name, params } : { name }) as StackRoute];
  }
}

/** The whole stack for a web path; an unknown path opens the role selection. */
export function stateForPath(path: string, store: () => Market) {
  const parsed = stateFromPathDefault(path, config);
  const route = parsed?.routes[parsed.routes.length - 1] as PartialRoute<Route<Name>> | undefined;
  const above = route ? stackFor(route.name, route.params as Record<string, unknown> | undefined, store) : [];
  const routes: StackRoute[] = [{ name: 'RoleSelect' }, ...above];
  return { index: routes.length - 1, routes };
}

type State = Parameters<typeof pathFromStateDefault>[0];

/**
 * The path of the shown page; the helper home names its tab even before one
 * was chosen. What is not part of a path (`justCreated`) stays out of the address.
 */
export function pathForState(state: State): string {
  const named = {
    ...state,
    routes: state.routes.map((r) =>
      r.name === 'HelperHome' && !isHelperTab((r.params as { tab?: unknown } | undefined)?.tab)
        ? { ...r, params: { tab: 'pool' } }
        : r,
    ),
  } as State;
  return pathFromStateDefault(named, config).split('?')[0];
}

/** The browser's history and addresses for the app; `store` is asked only for a path that needs data. */
export function webLinking(store: () => Market): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config,
    getStateFromPath: (path) => stateForPath(path, store),
    getPathFromState: (state) => pathForState(state),
  };
}
