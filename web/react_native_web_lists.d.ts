// React Native Web ships no types for its vendored React Native modules.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const AnimatedFlatList: import('react').ComponentType<import('react-native').FlatListProps<unknown>>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const AnimatedSectionList: import('react').ComponentType<import('react-native').SectionListProps<unknown>>;
  export default AnimatedSectionList;
}
