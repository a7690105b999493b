// Stands in for FlashList in the comparison build: the page's own list, drawn by FlatList with
// its default windowing, everything else unchanged.
export { FlatList as FlashList } from 'react-native';
