import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  RoleSelect: undefined;
  SeekerHome: undefined;
  NewRequest: undefined;
  TicketDetail: { ticketId: string; justCreated: boolean };
  HelperOnboarding: undefined;
  HelperHome: undefined;
  AiHelper: { ticketId: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
