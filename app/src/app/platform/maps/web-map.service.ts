import { Injectable, inject } from '@angular/core';
import { SystemBrowser } from '../system-browser';
import { MapService } from './map.service';

/** The maps web address that searches the address. */
export function mapSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The maps web address that shows the way to the address from where the device is. */
export function mapDirectionsUrl(address: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;
}

/** Google Maps on the web, opened in the system browser: a new window, outside the application. */
@Injectable()
export class WebMapService extends MapService {
  private readonly browser = inject(SystemBrowser);

  openMap(address: string): Promise<void> {
    return this.browser.open(mapSearchUrl(address));
  }

  openMapGps(address: string): Promise<void> {
    return this.browser.open(mapDirectionsUrl(address));
  }
}
