/** How precisely the tracker locates the device. */
export type TrackerAccuracy = 'High' | 'Medium' | 'Low';

/** Values posted with every position. */
export interface TrackerExtras {
  /** The punch during which the position was taken. */
  punch_uuid?: string;
}

/** The settings of the tracker. Units: metres, milliseconds, minutes, as each key tells. */
export interface TrackerConfiguration {
  /** The configuration replaces any earlier one instead of being merged into it. */
  reset: boolean;
  desiredAccuracy: TrackerAccuracy;
  /** Metres the device moves between two recorded positions. */
  distanceFilter: number;
  /** 0 (off) to 5; 2 is verbose. */
  logLevel: number;
  useSignificantChangesOnly: boolean;
  /** The permission asked for: `Always` also locates in the background. */
  locationAuthorizationRequest: 'Always' | 'WhenInUse';
  /** Metres within which a device at rest counts as not moving. */
  stationaryRadius: number;
  showsBackgroundLocationIndicator: boolean;
  allowIdenticalLocations: boolean;
  /** Milliseconds between two positions at the fastest. */
  fastestLocationUpdateInterval: number;
  /** Minutes without motion before the tracker rests. */
  stopTimeout: number;
  debug: boolean;
  /** Tracking ends when the application is closed. */
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** The tracker posts the recorded positions itself. */
  autoSync: boolean;
  /** How many recorded positions wait before they are posted. */
  autoSyncThreshold: number;
  /** The waiting positions go together in one request, instead of one request each. */
  batchSync: boolean;
  /** Where the positions are posted. */
  url: string;
  method: 'POST' | 'PUT';
  headers: Record<string, string>;
  /** Posted with every position that the watch records. */
  extras: TrackerExtras;
}

/** What the tracker is doing. */
export interface TrackerState {
  /** The tracker runs. */
  enabled: boolean;
}

/** How one position is read. */
export interface PositionRequest {
  /** Posted with this position. */
  extras: TrackerExtras;
  /** Seconds to wait for the position. */
  timeout: number;
  /** Milliseconds for which a position already known may be answered. */
  maximumAge: number;
  /** Metres of accuracy wanted. */
  desiredAccuracy: number;
  /** Readings taken to answer the best one. */
  samples: number;
}

/** Where the device is, as the tracker reads it. */
export interface TrackerCoords {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
  heading?: number | null;
}

/** One position of the device. */
export interface TrackerPosition {
  coords: TrackerCoords;
  /** The tracker's own id of the position, by which the server stores it once. */
  uuid?: string;
  /** When it was taken: ISO 8601 with offset. */
  timestamp?: string;
  extras?: TrackerExtras;
}

/**
 * A location tracker that records the device's positions while it runs, also in the background where the
 * platform allows it, and posts them to the company server itself.
 */
export abstract class BackgroundLocationTracker {
  /** Takes the configuration; yields the state, so that a tracker already running is not started again. */
  abstract ready(configuration: TrackerConfiguration): Promise<TrackerState>;

  /** Starts recording positions. */
  abstract start(): Promise<TrackerState>;

  /** Stops recording positions. */
  abstract stop(): Promise<TrackerState>;

  /** Reads where the device is now; the position is also posted with the request's extras. */
  abstract getCurrentPosition(request: PositionRequest): Promise<TrackerPosition>;
}
