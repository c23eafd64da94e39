import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { type PermissionStatus, statusOf } from '@/common/utils/permission_helper';

/** A device position in degrees. */
export interface DevicePosition {
  longitude: number;
  latitude: number;
}

/** The device location service: whether it is on, the app's permission and the position. */
export class LocationService {
  serviceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  /** Asks the user to turn the service on (only Android offers the dialog); true when it is on. */
  async requestService(): Promise<boolean> {
    if (Platform.OS === 'android') {
      try {
        await Location.enableNetworkProviderAsync();
      } catch {
        // The user declined the dialog.
      }
    }
    return Location.hasServicesEnabledAsync();
  }

  async hasPermission(): Promise<PermissionStatus> {
    return statusOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionStatus> {
    return statusOf(await Location.requestForegroundPermissionsAsync());
  }

  async getLocation(): Promise<DevicePosition> {
    const { coords } = await Location.getCurrentPositionAsync();
    return { longitude: coords.longitude, latitude: coords.latitude };
  }
}
