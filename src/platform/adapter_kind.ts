import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config/app_config';

export type AdapterKind = 'native' | 'web' | 'fake';

/**
 * Which adapter a port uses: native on a device; in a browser the web adapter when the
 * port has one, else (or when the settings force it) the scriptable fake.
 */
export function adapterKind(port: string, hasWeb: boolean): AdapterKind {
  if (Capacitor.isNativePlatform()) return 'native';
  const forced = appConfig.fakePorts === 'all' || appConfig.fakePorts.includes(port);
  if (forced || !hasWeb) return 'fake';
  if (typeof window === 'undefined') return 'fake';
  return 'web';
}
