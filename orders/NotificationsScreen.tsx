import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function NotificationsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text role="heading">Alerts</Text>
    </View>
  );
}
