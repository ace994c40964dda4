/** A call to start. */
export interface PhoneCallOptions {
  /** The number as it is dialled: letters and digits only. */
  number: string;
  /** True to call at once with the default application; false lets the system offer a choice of application. */
  bypassAppChooser: boolean;
}

/** The device's phone dialler and message composer. */
export abstract class PhoneCallLauncher {
  /** Starts a call to the number in the device's dialler. */
  abstract call(options: PhoneCallOptions): Promise<void>;

  /** Opens a `tel:` or `sms:` address with the system's own handler (the message composer for `sms:`). */
  abstract openSystemUrl(url: string): Promise<void>;
}
