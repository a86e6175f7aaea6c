// The names of the service bases, below both the bases read from storage and the API table built on them.

/** Every base an `api` entry can stand on. */
export type BaseKey =
  | 'ssoEndpoint' | 'uamApiUri' | 'uamUri' | 'serviceNoUri' | 'iamUri' | 'zeqHttpUri' | 'zeqQueryUri'
  | 'zeqSocketEndpoint' | 'storeUri' | 'icsUri' | 'blogUri' | 'appApiUri' | 'logsUri' | 'toDoUri'
  | 'calendarUri' | 'rtcUri' | 'taskUri' | 'specialUri' | 'panServerUri' | 'panIndexServerUri'
  | 'panSyncServerUri' | 'panLogsServerUri' | 'webBaseUrl' | 'uamBaseUrl' | 'storeBaseUrl'
  | 'serviceNoUrl' | 'umtApiUri' | 'diskOpenApi' | 'diskDriveUrl' | 'driveWpsUri' | 'reportUri' | 'eimBaseUrl';

export type ServerBases = Record<BaseKey, string>;
