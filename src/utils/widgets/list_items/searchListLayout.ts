import { StyleSheet } from 'react-native';

/** The frame of the pages that search a list of coins: the search field above one scrolling list. */
export const searchListLayout = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  search: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
});
