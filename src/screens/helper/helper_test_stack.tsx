// Test support: helper pages start above a stand-in role selection, as in the app.
import type { RootStackParamList } from '../../navigation';
import { renderStack, type Screens } from '../test_stack';

/** Renders `first` above the role selection; `screens` replaces stand-ins by real pages. */
export function renderHelperStack(first: keyof RootStackParamList, screens: Screens) {
  return renderStack([{ name: 'RoleSelect' }, { name: first }], screens);
}
