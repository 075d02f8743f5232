import type { StyleProp, ViewStyle } from 'react-native';
import Divider from 'react-native-paper/src/components/Divider';

import { dividerStyle } from '@/theme';

/** A thin line between groups of a card or sheet, in the border colour. */
export function AppDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <Divider style={[dividerStyle, style]} />;
}
