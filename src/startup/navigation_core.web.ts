// The navigation library's packages, one start-up step each (start_steps.web.ts).
export { createNavigatorFactory } from '@react-navigation/core';
