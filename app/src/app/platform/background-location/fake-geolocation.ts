/**
 * The browser's geolocation for tests: `move` is the device reporting a position to every watch, `nextReading`
 * answers the next single reading (or fails it when unset).
 */
export class FakeGeolocation implements Geolocation {
  private readonly watches = new Map<number, PositionCallback>();
  private nextId = 1;
  nextReading?: { latitude: number; longitude: number };

  get watching(): number {
    return this.watches.size;
  }

  watchPosition(success: PositionCallback): number {
    const id = this.nextId++;
    this.watches.set(id, success);
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null): void {
    const reading = this.nextReading;
    if (reading) {
      success(position(reading.latitude, reading.longitude));
    } else {
      error?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    }
  }

  move(latitude: number, longitude: number): void {
    for (const success of this.watches.values()) success(position(latitude, longitude));
  }
}

function position(latitude: number, longitude: number): GeolocationPosition {
  const coords = {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  return { coords, timestamp: Date.UTC(2026, 2, 11, 15, 0, 0) } as GeolocationPosition;
}
