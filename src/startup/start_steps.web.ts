/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs when the function does, which is the point here */
// The first script holds the frameworks of the first page, and evaluating them
// all at once would hold the main thread for one long stretch on a slow phone.
// The page is drawn already and a press is kept until the app has taken it
// over, so the start evaluates them a few packages at a time, each step in a
// task of its own, in the order their importers would load them anyway. Each
// step names modules the first page uses, so none adds code to the bundle;
// the navigation packages are reached through modules of ours that import one
// name each, since requiring a package's index whole would keep all of it.
import { nextTask } from './next_task.web';

const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  // The window's size is read once and kept; the read lays out the page.
  () => require('react-native-web/dist/exports/Dimensions').default.get('window'),
  () => [require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => require('react-native-web/dist/exports/Animated'),
  () => [require('react-native-web/dist/exports/ScrollView'), require('react-native-web/dist/exports/Pressable')],
  () => require('react-native-web/dist/exports/Image'),
  () => require('./navigation_core.web'),
  () => require('./navigation_elements.web'),
  () => require('./navigation_native.web'),
  () => require('./navigation_stack.web'),
  () => require('react-native-paper/src/core/PaperProvider'),
  () => require('react-native-paper/src/components/TouchableRipple/TouchableRipple'),
  () => require('react-native-paper/src/components/IconButton/IconButton'),
  () => require('../app/app_providers'),
  () => require('../screens/role_select_screen'),
];

/** Evaluates the first page's frameworks step by step, one task each. */
export async function evaluateStartSteps(): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
}
