import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { PlaceAnswer } from '@core/market_answers';
import { unknownPostcodeText } from '@core/places';
import type { PlaceState } from '@/store/use_place';
import { colorError, fontWeight, space } from '@/theme';

interface PostcodePlaceProps {
  state: PlaceState;
  /** What a known place shows below the field. */
  children: (place: PlaceAnswer) => ReactNode;
  /** No space above: the page's own gap sets it apart from the field. */
  flush?: boolean;
}

/**
 * Below a postcode field: what is known of the place, or that the postcode
 * does not exist. Read out when it changes, since it appears while typing.
 */
export function PostcodePlace({ state, children, flush = false }: PostcodePlaceProps) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.region}>
      {state.kind === 'known' && <View style={[styles.known, !flush && styles.spaced]}>{children(state.place)}</View>}
      {state.kind === 'unknown' && <Text style={styles.unknown}>{unknownPostcodeText}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignItems: 'flex-start' },
  known: { gap: space.sm, alignItems: 'flex-start' },
  spaced: { marginTop: space.sm },
  unknown: { color: colorError, fontWeight: fontWeight.bold, marginTop: space.xs },
});
