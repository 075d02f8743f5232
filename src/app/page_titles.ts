import { pages, type AnyPage } from './pages';

const appName = 'Kuvendo';

type Title = string | ((params: unknown) => string) | undefined;

/**
 * The browser tab's title for the shown page: its name and the app's, or the
 * app's alone for a page without a name of its own (the role selection).
 */
export function pageTitle(route: { name: string; params?: object } | undefined): string {
  if (!route) return appName;
  const title = (pages[route.name as AnyPage] as { title?: Title } | undefined)?.title;
  const page = typeof title === 'function' ? title(route.params) : title;
  return page ? `${page} – ${appName}` : appName;
}
