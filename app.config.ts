import type { ExpoConfig } from 'expo/config';

// Every value the app fixes at build time. Each can be overridden by an EXPO_PUBLIC_* variable when
// the app is built; the defaults point at the club backend running locally (`npm start`).
const env = (name: string, fallback: string): string => process.env[`EXPO_PUBLIC_${name}`] ?? fallback;

// An empty backend address means "the origin the web build was served from" on web and
// http://localhost:8080 on a device or simulator. Addresses written as a path ("/terms") are on
// that backend and are completed when the app starts.
const backendUrl = env('BACKEND_URL', '');

export const extra = {
  backendUrl,
  statsUrl: env('STATS_URL', '/stats'),
  statsKey: env('STATS_KEY', 'velkaroslocalstatskey00000000000000000000000000000'),
  leagueId: Number(env('LEAGUE_ID', '1')),
  clubTeamId: Number(env('CLUB_TEAM_ID', '1')),
  paymentPublishableKey: env('PAYMENT_PUBLISHABLE_KEY', ''),
  urlScheme: env('URL_SCHEME', 'velkaros'),
  merchantId: env('MERCHANT_ID', 'merchant.mx.velkaros.app'),
  defaultRoleId: env('DEFAULT_ROLE_ID', '65e0ae6ca80bbb2aacbc0dd1'),
  defaultImageProfile: env('DEFAULT_IMAGE_PROFILE', `/storage/velkaros/images/defaults/blank-profile.png`),
  imageNotFound: env('IMAGE_NOT_FOUND', `/storage/velkaros/images/defaults/image-not-found.png`),
  placeholderLogo: env('PLACEHOLDER_LOGO', `/storage/velkaros/images/defaults/placeholder-logo.png`),
  shopPicture: env('SHOP_PICTURE', `/storage/velkaros/images/defaults/shop.png`),
  termsUrl: env('TERMS_URL', `/terms`),
  ticketFallbackUrl: env('TICKET_FALLBACK_URL', `/tickets`),
  socialPageUrl: env('SOCIAL_PAGE_URL', 'https://www.facebook.com/velkaros'),
  appleMapsUrl: env('APPLE_MAPS_URL', 'http://maps.apple.com/'),
  webMapsUrl: env('WEB_MAPS_URL', 'https://www.google.com/maps/search/'),
  motto: env('MOTTO', 'Corazón de guerrero, alma de campeón'),
};

export type Extra = typeof extra;

// The seats' printed codes carry addresses of the web app ("/comida?seccion=..."): with a backend
// address set at build time, the phone opens them in the app instead of the browser.
const webLink = backendUrl
  ? { scheme: new URL(backendUrl).protocol.replace(':', ''), host: new URL(backendUrl).host }
  : null;

const config: ExpoConfig = {
  name: 'Velkaros',
  slug: 'velkaros',
  version: '1.0.4',
  scheme: extra.urlScheme,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'mx.velkaros.app',
    supportsTablet: true,
    ...(webLink && { associatedDomains: [`applinks:${webLink.host}`] }),
  },
  android: {
    package: 'mx.velkaros.app',
    ...(webLink && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: webLink.scheme, host: webLink.host, pathPrefix: '/comida' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
  },
  web: { bundler: 'metro', output: 'single', name: 'Velkaros' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-notifications'],
  extra,
};

export default config;
