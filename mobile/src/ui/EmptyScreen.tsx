import { View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export default function EmptyScreen() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
