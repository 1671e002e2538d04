// The app's entry. Notifee runs the foreground service's task headless, without any component:
// its runner is registered first, then the router's entry registers the root component.
import './src/register-service-runner';
import { startRouter } from './src/start-router';

startRouter(() => require('expo-router/entry'));
