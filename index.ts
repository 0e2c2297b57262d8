// The app's entry. The launch location comes first: on the web it rewrites the address before the
// router reads it.
import '@/router/launch_location';
import 'expo-router/entry';
