// Every build setting in one place. Values may be overridden at build time through
// EXPO_PUBLIC_* variables (inlined by the bundler); members never change these.

type PageLocation = { origin?: string; protocol?: string };

/** On web the client talks to the origin that served it; elsewhere to the configured host. */
function serviceOrigin(): string {
  const fromBuild = process.env.CLUB_SERVICE_ORIGIN ?? process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  if (fromBuild) return fromBuild.replace(/\/$/, '');
  const page = (globalThis as { location?: PageLocation }).location;
  if (page?.origin && /^https?:$/.test(page.protocol ?? '')) return page.origin;
  // Android emulator reaches the development machine's loopback as 10.0.2.2.
  return process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN ?? 'http://10.0.2.2:8080';
}

function serviceUrls(origin: string) {
  return {
    /** Where the club service lives (scheme, host and port). */
    serviceOrigin: origin,
    /** Base of resource requests; ends with "/". */
    restBaseUrl: `${origin}/rest/`,
    /** Base of action requests; ends with "/". */
    rpcBaseUrl: `${origin}/rpc/`,
    /** Error log: the path system/log on the service's main API host. */
    logEndpoint: `${origin}/system/log`,
    /** Utility host (uploads); ends with "/". */
    utilityBaseUrl: `${origin}/util/`,
    /** oEmbed stand-ins; a production build points these at the providers' own hosts. */
    vimeoOembedBaseUrl: process.env.EXPO_PUBLIC_VIMEO_OEMBED ?? `${origin}/oembed/vimeo`,
    youtubeOembedBaseUrl: process.env.EXPO_PUBLIC_YOUTUBE_OEMBED ?? `${origin}/oembed/youtube`,
    /** Web update channel: manifest beside the web build. */
    webUpdateManifest: `${origin}/update/manifest.json`,
    /** The shop's terms-of-trade document, shown in the basket's terms window. */
    termsOfTradeUrl: process.env.EXPO_PUBLIC_TERMS_OF_TRADE ?? `${origin}/media/terms-of-trade.html`,
  };
}

export const config = {
  ...serviceUrls(serviceOrigin()),
  /** Identifies this client program to the service (13 characters). */
  clientKey: process.env.EXPO_PUBLIC_CLIENT_KEY ?? 'VlvClient2026',
  /** Number of this client program at the service. */
  clientId: 3,
  /** Default API version name. */
  apiVersion: 'ceta',
  /** Update channels (37-character tokens). */
  productionKey: process.env.EXPO_PUBLIC_PRODUCTION_KEY ?? 'prod_VelvoraClub2_0000000000000000000',
  stagingKey: process.env.EXPO_PUBLIC_STAGING_KEY ?? 'stag_VelvoraClub2_0000000000000000000',
  /** Contacts the texts name. */
  supportEmail: 'support@trivamo.dk',
  supportPhone: '+45 70 20 30 40',
  supportMailDomain: 'trivamo.dk',
  companyName: 'Trivamo ApS',
  companyInitials: 'TA',
  /** How long a request may take before it counts as no answer (tests shorten it). */
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || 20000,
  /** After the service answered a read with something unusable, the waits before it is asked again (the last one repeats). */
  failedReadRetryMs: [10_000, 20_000, 40_000, 60_000],
  /** The name the root view is registered under. */
  appName: 'VelvoraApp2',
};

export type Config = typeof config;

/** Points every service address at another origin (tests and staging stand-ins use it). */
export function setServiceOrigin(origin: string): void {
  Object.assign(config, serviceUrls(origin.replace(/\/$/, '')));
}
