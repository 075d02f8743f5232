import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AnyPage, ParamsOf } from './pages';

export { helperTabs, type HelperTab } from './pages';

/** Every page of the app and what it is opened with, as the page table says. */
export type RootStackParamList = { [Name in AnyPage]: ParamsOf<Name> };

/** Every page but the first, the role selection. */
export type PageName = Exclude<keyof RootStackParamList, 'RoleSelect'>;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
