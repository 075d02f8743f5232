// The navigation library's packages, one start-up step each (start_steps.web.ts).
export { SafeAreaProviderCompat } from '@react-navigation/elements';
