import Constants from 'expo-constants';

/** The build settings (see app.config.ts). Read once; an unset setting is the empty text. */
export interface AppSettings {
  /** Scheme and host of the web API, e.g. "https://api.example.com". */
  apiHost: string;
  /** Public address of the object-store bucket, ending in "/". */
  ossBaseUrl: string;
  ossEndpoint: string;
  ossBucket: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  wxAppId: string;
  wxUniversalLink: string;
  miniProgramId: string;
  /** Mini-program version: 0 release, 1 test, 2 preview. */
  miniProgramType: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const type = Number.parseInt(text(extra.miniProgramType), 10);
  return {
    apiHost: text(extra.apiHost),
    ossBaseUrl: text(extra.ossBaseUrl),
    ossEndpoint: text(extra.ossEndpoint),
    ossBucket: text(extra.ossBucket),
    ossAccessKeyId: text(extra.ossAccessKeyId),
    ossAccessKeySecret: text(extra.ossAccessKeySecret),
    wxAppId: text(extra.wxAppId),
    wxUniversalLink: text(extra.wxUniversalLink),
    miniProgramId: text(extra.miniProgramId),
    miniProgramType: type === 1 || type === 2 ? type : 0,
  };
}

/** Mutable only so tests can point the app at a fake server. */
export const Settings: AppSettings = readSettings();

export function overrideSettingsForTests(values: Partial<AppSettings>): void {
  Object.assign(Settings, values);
}
