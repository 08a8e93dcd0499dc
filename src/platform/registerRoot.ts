// Hands the root to Expo, which registers it and, on the web, mounts it on the page.
export { registerRootComponent } from 'expo';
