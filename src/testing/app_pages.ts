// Every page of the app under its route name, for tests that render real pages on a stack.
import { byPage, pageNames, pages, type PageComponent } from '@/app/pages';

// Under Jest a page's `load` is the phones' one, which hands the component over at once.
export const appPages = byPage(pageNames, (name) => {
  const page = pages[name];
  return ('screen' in page ? page.screen : page.load()) as PageComponent;
});
