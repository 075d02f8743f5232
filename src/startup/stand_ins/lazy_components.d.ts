// Modules that src/startup/stand_ins/lazy_*.ts fetch by path, where their packages ship no types for them.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const AnimatedFlatList: import('react').ComponentType<import('react-native').FlatListProps<unknown>>;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  const AnimatedSectionList: import('react').ComponentType<import('react-native').SectionListProps<unknown>>;
  export default AnimatedSectionList;
}
declare module '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js' {
  export const HeaderSearchBar: import('react').ComponentType<Record<string, unknown>>;
}
