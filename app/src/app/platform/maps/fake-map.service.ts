import { MapService } from './map.service';

/** A map application for tests: keeps what it was asked to show, in order. */
export class FakeMapService extends MapService {
  readonly shown: { kind: 'map' | 'directions'; address: string }[] = [];

  async openMap(address: string): Promise<void> {
    this.shown.push({ kind: 'map', address });
  }

  async openMapGps(address: string): Promise<void> {
    this.shown.push({ kind: 'directions', address });
  }
}
