// Fixed when the app is built: Expo inlines EXPO_PUBLIC_* variables into the bundle.

/** Marker kept in the production URL while its domain is not chosen. */
export const PRODUCTION_DOMAIN_MARKER = 'DOMAINE_A_DEFINIR';

export const ENV: string = process.env.EXPO_PUBLIC_ENV || 'prod';

export const onlineApiBase: string = process.env.EXPO_PUBLIC_ONLINE_API_BASE || 'http://127.0.0.1:8080';

export const productionApiBase: string = process.env.EXPO_PUBLIC_PRODUCTION_API_BASE || `https://${PRODUCTION_DOMAIN_MARKER}/api`;

/** The development machine as the Android emulator sees it. */
export const devApiBase = 'http://10.0.2.2:8080';

/**
 * Web build only: the /24 prefixes ('a.b.c', comma-separated) that the local-network search may
 * scan, since a browser cannot list the device's interfaces. Empty: the web build scans nothing.
 */
export const lanScanPrefixes: string = process.env.EXPO_PUBLIC_LAN_SCAN_PREFIXES || '';

/**
 * The restaurant code the login screen starts with when none is in force: the demo's build sets
 * it, since the field's grey placeholder reads as filled. Empty: the field starts empty.
 */
export const prefilledRestaurantCode: string = process.env.EXPO_PUBLIC_PREFILLED_RESTAURANT_CODE || '';
