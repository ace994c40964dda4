import { Injectable, type Provider } from '@angular/core';
import { lazyImplementation, lazyInstance } from '../lazy-implementation';
import { MapService } from './map.service';

export { MapService } from './map.service';

const mapCode = lazyImplementation(() => import('./web-map.service').then((m) => m.WebMapService));

/** Stands in for the map service until its code has come, which the first call awaits. */
@Injectable()
export class LazyMapService extends MapService {
  private readonly maps = lazyInstance<MapService>(mapCode);

  openMap(address: string): Promise<void> {
    return this.maps().then((m) => m.openMap(address));
  }

  openMapGps(address: string): Promise<void> {
    return this.maps().then((m) => m.openMapGps(address));
  }
}

/**
 * The maps web address in the system browser, on the web and on the devices alike: opening the devices' own
 * map applications needs a launcher plugin that the application does not carry yet.
 */
export function provideMapService(): Provider {
  return { provide: MapService, useClass: LazyMapService };
}
