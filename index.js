// Phones start the app exactly as expo-router's own entry does.
import 'expo-router/entry';
