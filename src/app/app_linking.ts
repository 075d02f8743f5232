// How the app follows addresses in the browser: its history and address bar
// (web_linking.ts). The phones' version is app_linking.native.ts.

import type { LinkingOptions } from '@react-navigation/native';

import type { Market } from '@/store/market';
import type { RootStackParamList } from './navigation';
import { webLinking } from './web_linking';

export function appLinking(store: () => Market): LinkingOptions<RootStackParamList> | undefined {
  return webLinking(store);
}
