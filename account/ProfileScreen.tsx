import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function ProfileScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text role="heading">Profile</Text>
    </View>
  );
}
