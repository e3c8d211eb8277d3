// Values that are the same in every build.

export const OMR_PLAYER = '4';
export const LOADING_TIMEOUT = '30000';
export const CURRENT_DB_VERSION = '3';
export const APPLICATION_ID = '1';
export const OPEN_LOGIN_TYPE_FACEBOOK = 1;

export const STUDY_RESOURCE_TYPE_BOOK = 1;
export const STUDY_RESOURCE_TYPE_URL = 5;
export const STUDY_RESOURCE_TYPE_REFERENCE = 5;
export const STUDY_RESOURCE_TYPE_MESSAGE = 6;
export const STUDY_RESOURCE_TYPE_VIRTUAL_CLASSROOM = 8;
export const STUDY_RESOURCE_TYPE_E_BOOK = 13;
export const STUDY_RESOURCE_TYPE_STREAMING_VIDEO = 16;
export const STUDY_RESOURCE_REFERENCE_SUBTYPE_SOCIAL = 10;
export const STUDY_RESOURCE_BOOK_SUBTYPE_STREAMING = 4;

/** The overlay's time limit in milliseconds, as a number. */
export const LOADING_TIMEOUT_MS = Number(LOADING_TIMEOUT);

/** The bulk synchroniser's folder at the root of the phone's persistent file system. */
export const BULK_SYNC_DIRECTORY = 'NimbraTablet';
