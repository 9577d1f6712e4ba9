import * as Location from 'expo-location';

import { debugLog } from '@/utils/debug_log';
import { showToast } from '@/widgets/my_toast';

/** One location fix. A fix without an address (or without any position) still arrives, with no city. */
export interface LocationResult {
  /** 0: position and address found; 1: no position; 2: a position without an address. */
  errorCode: number;
  errorInfo?: string;
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  district?: string;
}

export type LocationCallback = (result: LocationResult) => void;

let latest: LocationPlugin | undefined;

function text(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

async function fix(): Promise<LocationResult> {
  let position: Location.LocationObject;
  try {
    position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  } catch (error) {
    return { errorCode: 1, errorInfo: String(error) };
  }
  const { latitude, longitude } = position.coords;
  try {
    const [address] = await Location.reverseGeocodeAsync({ latitude, longitude });
    if (!address) return { errorCode: 2, errorInfo: 'no address', latitude, longitude };
    return {
      errorCode: 0,
      latitude,
      longitude,
      province: text(address.region),
      city: text(address.city),
      district: text(address.district),
    };
  } catch (error) {
    return { errorCode: 2, errorInfo: String(error), latitude, longitude };
  }
}

/**
 * A client of the location service. Like the platform location SDKs the app was shaped by, every
 * result goes to the client made last, whichever client started the fix.
 */
export class LocationPlugin {
  private listener: LocationCallback | undefined;

  constructor() {
    latest = this;
  }

  /** Where this client's results go; one listener, the latest given. */
  onLocationChanged(listener: LocationCallback): void {
    this.listener = listener;
  }

  /** Takes one fix and delivers its result to the newest client. */
  async startLocation(): Promise<void> {
    const result = await fix();
    latest?.listener?.(result);
  }
}

export class LocationUtil {
  /** A new location client (each call makes a new one). */
  static plugin(): LocationPlugin {
    return new LocationPlugin();
  }

  /**
   * Calls `callback` with one fix, or toasts "没有存储权限" and never calls it when the location
   * permission is refused. Later fixes started on any client reach the callback of the latest `init`.
   */
  static async init(callback: LocationCallback): Promise<void> {
    const plugin = LocationUtil.plugin();
    let granted: boolean;
    try {
      granted = (await Location.requestForegroundPermissionsAsync()).granted;
    } catch (error) {
      debugLog('location permission request failed', String(error));
      return;
    }
    if (!granted) {
      showToast('没有存储权限');
      return;
    }
    plugin.onLocationChanged((result) => {
      debugLog('location errorCode', result.errorCode, result.errorInfo ?? '');
      callback(result);
    });
    await plugin.startLocation();
  }
}
