/** The device's map application. */
export abstract class MapService {
  /** Shows the address on a map. */
  abstract openMap(address: string): Promise<void>;

  /** Shows the way from where the device is to the address. */
  abstract openMapGps(address: string): Promise<void>;
}
