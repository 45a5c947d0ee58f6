import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../theme';

// Stands in for the screens that are not built yet: shows the route's name.
export function PlaceholderScreen() {
  const route = useRoute();
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <Text style={{ color: palette.text, fontSize: 18 }}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
