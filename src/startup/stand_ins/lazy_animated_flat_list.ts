// React Native Web's `Animated` carries an animated FlatList, which brings the
// whole virtualised list into the first script though nothing animates a list.
// metro.config.js hands `Animated` this one instead: the same component, from
// a chunk of its own, fetched on its first use.
import { lazy } from 'react';

export default lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));
