// The navigation library's packages, one start-up step each (start_steps.web.ts).
export { createNativeStackNavigator } from '@react-navigation/native-stack';
