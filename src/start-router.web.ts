// On the web, the first task evaluates every library the first page needs: on a budget phone it
// kept the page from answering for a long while. The biggest ones are evaluated first, each in a
// task of its own, and the router's entry, then the root layout, find them ready. The order is
// the one in which the entry reaches them, and each is evaluated at start-up anyway.
const LIBRARIES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web'),
  () => require('color'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-constants'),
  () => require('expo-router/build/global-state/router-store'),
  () => require('expo-router/build/views/Unmatched'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router'),
  // The root layout's: the server access and the data sources (through the app's own modules,
  // which import these libraries' browser builds), the theme's provider.
  () => require('@/core/api/api-client'),
  () => require('@/core/query/query-client'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
];

/**
 * Evaluates the libraries one task after the other, then starts the router's entry. The timers
 * are all set from this task: each one set from the one before would be held 4 ms from the fifth.
 */
export function startRouter(start: () => void): void {
  for (const evaluate of [...LIBRARIES, start]) setTimeout(evaluate, 0);
}
