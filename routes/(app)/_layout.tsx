import { Drawer } from 'expo-router/drawer';

export default function DrawerLayout() {
  return (
    <Drawer screenOptions={{ headerShown: true }}>
      <Drawer.Screen name="home/index" options={{ title: 'Home' }} />
      <Drawer.Screen name="login/index" options={{ title: 'Login', headerShown: false }} />
      <Drawer.Screen name="profile/index" options={{ title: 'Profile' }} />
      <Drawer.Screen name="more/index" options={{ title: 'More' }} />
    </Drawer>
  );
}
