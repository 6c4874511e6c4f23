/*
 * Sets up the four tabs without headers and draws the bar with the app's own BottomNav, which gets
 * the navigator's routes and reports presses back through callbacks.
 */
import { Tabs } from 'expo-router';

import { BottomNav } from '@/ui/BottomNav';
import { COLORS } from '@/ui/theme';

export function TabLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: COLORS.surface } }}
      tabBar={({ state, navigation }) => (
        <BottomNav
          routes={state.routes}
          index={state.index}
          emit={(event) => navigation.emit(event)}
          switchTo={(key) => {
            // The bar hands back a key, while navigate needs a name and params. A key that is not
            // in the current state is ignored.
            const route = state.routes.find((candidate) => candidate.key === key);
            if (route) navigation.navigate(route.name, route.params);
          }}
        />
      )}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="history" />
      <Tabs.Screen name="notifications" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}
