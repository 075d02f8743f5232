import type { ProblemCategory } from '@/models';

/** The registration form's values after "Demo-Profil". */
export const demoProfile = {
  name: 'Robin Kessler',
  plz: '53359',
  email: 'robin.kessler@example.de',
  mobile: '0171 2345678',
  payments: ['Bar', 'PayPal'],
  radiusKm: 25,
  skills: ['tv', 'drucker', 'wlan', 'smartphone'] as ProblemCategory[],
};
