// React Navigation's header imports its search bar, and with it the text input,
// though no page of ours shows a search bar. metro.config.js hands the header
// this one instead: the same component, from a chunk of its own, fetched on its
// first use.
import { lazy } from 'react';

export const HeaderSearchBar = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then((m) => ({
    default: m.HeaderSearchBar,
  })),
);
