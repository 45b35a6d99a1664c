// Every setting the app does not get from the user. Values the server side gives us
// (the vendor's default server, the push key, the weather key) stay settings here, never
// literals spread over the code.

export interface AppConfig {
  /** Server used when the login form names none, and for SMS codes. */
  defaultServer: string;
  /** Push service application key. */
  pushAppKey: string;
  /** Weather web service address and its access key. */
  weatherUrl: string;
  weatherKey: string;
  /** Hosts of the agreement and privacy pages. */
  agreementHost: string;
  privacyHost: string;
  /** Support telephone number dialled from the call link. */
  supportPhone: string;
  /** Installed package's build number (compared with the server's version record). */
  buildNumber: number;
  versionName: string;
  /**
   * The older web assessment pages: type "181" opens the first, any other type the second;
   * the user id is appended, so both end with the fragment route "#/?userId=".
   */
  assessPageUrl: string;
  assessPageUrl2: string;
  /** In a browser: force the fake adapter for these ports (names as in src/platform), or all. */
  fakePorts: string[] | 'all';
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

export const appConfig: AppConfig = {
  defaultServer: env.VITE_DEFAULT_SERVER || sameOrigin(),
  pushAppKey: env.VITE_PUSH_APP_KEY || 'demo-push-app-key',
  weatherUrl: env.VITE_WEATHER_URL || `${sameOrigin()}/weather/v3/weather/weatherInfo`,
  weatherKey: env.VITE_WEATHER_KEY || 'demo-weather-key',
  agreementHost: env.VITE_AGREEMENT_HOST || sameOrigin(),
  privacyHost: env.VITE_PRIVACY_HOST || sameOrigin(),
  supportPhone: env.VITE_SUPPORT_PHONE || '400-000-0000',
  buildNumber: Number(env.VITE_BUILD_NUMBER || 100),
  versionName: env.VITE_VERSION_NAME || '1.0.0',
  assessPageUrl: env.VITE_ASSESS_PAGE_URL || `${sameOrigin()}/ovra-for-app/test/index.html#/?userId=`,
  assessPageUrl2: env.VITE_ASSESS_PAGE_URL2 || 'http://127.0.0.1:8081/#/?userId=',
  fakePorts: [],
};

// A test harness may inject overrides before the app's scripts run (browser builds only).
const injected = typeof window !== 'undefined' ? (window as unknown as { __appConfig?: Partial<AppConfig> }).__appConfig : undefined;
if (injected && typeof injected === 'object') Object.assign(appConfig, injected);

/** Tests and the demo may override settings before start-up. */
export function configure(patch: Partial<AppConfig>): void {
  Object.assign(appConfig, patch);
}
