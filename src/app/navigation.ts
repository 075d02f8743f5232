import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The helper home's tabs as they appear in its web address, in the order of the tab bar. */
export const helperTabs = ['pool', 'auftraege', 'profil'] as const;
export type HelperTab = (typeof helperTabs)[number];

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  RoleSelect: undefined;
  SeekerHome: undefined;
  NewRequest: undefined;
  TicketDetail: { ticketId: string; justCreated: boolean };
  HelperOnboarding: undefined;
  HelperHome: { tab?: HelperTab } | undefined;
  AiHelper: { ticketId: string };
};

/** Every page but the first, the role selection. */
export type PageName = Exclude<keyof RootStackParamList, 'RoleSelect'>;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
