/** The application's named constants: store keys, header names, validation patterns, icon names, the default language. */
export class AppConstants {
  // Keys of the in-memory AppState.
  static readonly APPSTATE_LOGIN_INFO = 'appstate.loginInfo';
  static readonly APPSTATE_PACKAGE_VERSION = 'appstate.packageVersion';
  static readonly APPSTATE_NATIVE_VERSION = 'appstate.nativeVersion';
  static readonly APPSTATE_PLATFORM = 'appstate.platform';

  // Keys of the device store.
  static readonly STORAGE_LOGIN_INFO = 'loginInfo';
  static readonly STORAGE_TIMEPUNCHS_CACHED = 'timepunchsCached';
  static readonly STORAGE_TIMEPUNCH_ACTIVE = 'timepunchActive';
  static readonly STORAGE_PROJECTS_ORDER = 'projectsOrder';
  static readonly STORAGE_PHOTOS_INFO = 'photosInfo';
  /** The company's photo types as last loaded, for the photo screens without a connection. */
  static readonly STORAGE_PHOTO_TYPES = 'photoTypes';
  static readonly STORAGE_TIMESHEET_BREAKS = 'timesheetBreaks';
  /**
   * Unsent timesheets of earlier users of the phone, kept until that user logs in again, one record per user under
   * this name and the user id; not a key of the logged-in user, so that neither a logout nor the next user's login
   * removes them. Stored under this one name for every user before.
   */
  static readonly STORAGE_PARKED_WORK = 'parkedWork';

  /** The device-store keys that belong to the logged-in user and go at logout. */
  static readonly STORAGE_USER_KEYS: readonly string[] = [
    AppConstants.STORAGE_LOGIN_INFO,
    AppConstants.STORAGE_TIMEPUNCHS_CACHED,
    AppConstants.STORAGE_TIMEPUNCH_ACTIVE,
    AppConstants.STORAGE_PROJECTS_ORDER,
    AppConstants.STORAGE_PHOTOS_INFO,
    AppConstants.STORAGE_PHOTO_TYPES,
  ];

  // Request headers.
  static readonly HEADER_CONTENT_TYPE = 'Content-Type';
  static readonly HEADER_X_AUTH_TOKEN = 'X-Auth-Token';
  static readonly HEADER_X_AUTH_USER_ID = 'X-Auth-Userid';
  static readonly HEADER_X_MOBILE_PACKAGE_VERSION = 'X-Mobile-Package-Version';
  static readonly HEADER_X_MOBILE_OS = 'X-Mobile-Os';
  static readonly HEADER_X_MOBILE_NATIVE_VERSION = 'X-Mobile-Native-Version';

  // Form validation patterns. Amounts and distances are typed with a dot or a comma, so "numeric" takes both.
  static readonly REGEX_NUMERIC_PATTERN = /^\d+([.,]\d+)?$/;
  static readonly REGEX_DECIMAL_PATTERN = /^-?\d+([.,]\d+)?$/;
  static readonly REGEX_PHONE_NUMBER = /^\+?[\d\s().-]{7,20}$/;

  // Icon names used by the screens (ionicons).
  static readonly ICON_CARET_RIGHT = 'chevron-forward';
  static readonly ICON_DOTS = 'ellipsis-vertical';
  static readonly ICON_DOWNLOAD = 'download-outline';
  static readonly ICON_TRASH = 'trash-outline';
  static readonly ICON_CLOSE = 'close';
  static readonly ICON_CAMERA = 'camera-outline';
  static readonly ICON_IMAGES = 'images-outline';
  static readonly ICON_TELEPHONE = 'call-outline';
  static readonly ICON_CELLPHONE = 'phone-portrait-outline';
  static readonly ICON_TEXTMESSAGE = 'chatbubble-outline';
  static readonly ICON_LOCATION = 'location-outline';
  static readonly ICON_DIRECTION = 'navigate-outline';

  static readonly DEFAULT_LANGUAGE = 'en';
  static readonly LANGUAGES: readonly string[] = ['en', 'fr'];
}
