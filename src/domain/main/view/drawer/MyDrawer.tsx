import { Text, View } from 'react-native';

export function MyDrawer() {
  return (
    <View>
      <Text>Velto</Text>
    </View>
  );
}
