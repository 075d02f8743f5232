// As src/startup/stand_ins/lazy_animated_flat_list.ts, for `Animated`'s SectionList.
import { lazy } from 'react';

export default lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
