// A page's first visit costs far more than its next ones: its code runs for the
// first time and its styles are written into the document then. So while the
// page in front is idle, the pages it most likely leads to are drawn once
// out of sight, in a hidden `Activity`. Hidden, their effects never run (no
// timers, no store changes, no header options, nothing announced), and the
// browser keeps them out of the layout, the accessibility tree and the focus
// order. They go once they have been laid out, or when the page in front does.
import { useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Activity, startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Market } from '@/store/market';
import { whenIdle } from './idle';
import type { PageName, RootStackParamList } from '../app/navigation';
import { helperEntryRoute } from '../screens/role_select_screen';
import { StoreProvider, useStoreSource } from '../store/use_store';
import { layOutOnce } from './warm_layout';
import { demoCopy, warmStoreFor } from './warm_store';

/** Loads a page's code; a page drawn by the warm-up gets no more than a navigation and a route. */
export type PageLoader = (name: PageName) => Promise<ComponentType<{ navigation: never; route: never }>>;

/**
 * The pages a page most likely leads to. Only pages that draw their real
 * content straight away are worth it: the detail pages need a request, and
 * the helper home before registration a copy of the demo (warm_store.ts),
 * which a live store cannot give.
 */
export function likelyNextPages(page: keyof RootStackParamList, store: Market): PageName[] {
  if (page === 'RoleSelect') {
    const helperPage = helperEntryRoute(store);
    return ['SeekerHome', helperPage];
  }
  if (page === 'SeekerHome') return ['NewRequest'];
  if (page === 'HelperOnboarding') return store.isLive && !store.currentHelper ? [] : ['HelperHome'];
  return [];
}

// A page drawn ahead once is warm for the rest of the session: drawing it
// again when the user comes back would only compete with the next tap.
const warmedBy = new WeakMap<PageLoader, Set<PageName>>();

interface Warm {
  name: PageName;
  Page: Awaited<ReturnType<PageLoader>>;
  /** The app's store, or one of the page's own (warm_store.ts). */
  store: Market;
}

/** Draws the likely next pages of `page` hidden while `page` is in front. */
export function PageWarmup({
  page,
  navigation,
  load,
}: {
  page: keyof RootStackParamList;
  navigation: NavigationProp<ParamListBase>;
  load: PageLoader;
}) {
  const source = useStoreSource();
  const focused = useIsFocused();
  const [warm, setWarm] = useState<Warm[]>([]);
  useEffect(() => {
    if (!focused) return;
    let live = true;
    const cancel = whenIdle(() => {
      const warmed = warmedBy.get(load) ?? new Set<PageName>();
      warmedBy.set(load, warmed);
      // Until a role is chosen the demo store is not built, so its clock has
      // not started: the pages are drawn over a copy that shows the same.
      const store = source.started() ?? demoCopy();
      const names = likelyNextPages(page, store).filter((name) => !warmed.has(name));
      if (names.length === 0) return;
      Promise.all(
        names.map((name) => load(name).then((Page) => ({ name, Page, store: warmStoreFor(name, store) }))),
      ).then(
        (pages) => {
          if (!live) return;
          for (const name of names) warmed.add(name);
          // As a transition React draws them in short slices and lets a press in between go first.
          startTransition(() => setWarm(pages));
        },
        // A page that cannot be loaded now says so when it is opened.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [focused, page, source, load]);
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!focused || !node || warm.length === 0) return;
    // Laid out once, the pages have done their part; kept, they would only be redrawn.
    return layOutOnce(node, warm.length, () => setWarm([]));
  }, [focused, warm]);
  if (!focused || warm.length === 0) return null;
  return (
    <View ref={box} style={styles.box} pointerEvents="none" aria-hidden>
      {warm.map(({ name, Page, store: pageStore }) => (
        <Activity key={name} mode="hidden">
          <StoreProvider store={pageStore}>
            <Page navigation={navigation as never} route={{ key: `warm-up-${name}`, name } as never} />
          </StoreProvider>
        </Activity>
      ))}
    </View>
  );
}

// Where the page in front is, so that the hidden pages are laid out at its
// size, but never seen. The style types know no visibility, which only the web has.
const invisible = { visibility: 'hidden' } as ViewStyle;
const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...invisible },
});
