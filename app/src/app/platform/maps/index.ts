import type { Provider } from '@angular/core';
import { MapService } from './map.service';
import { WebMapService } from './web-map.service';

export { MapService } from './map.service';

/**
 * The maps web address in the system browser, on the web and on the devices alike: opening the devices' own
 * map applications needs a launcher plugin that the application does not carry yet.
 */
export function provideMapService(): Provider {
  return { provide: MapService, useClass: WebMapService };
}
