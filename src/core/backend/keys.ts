// Every key the app keeps in the phone's storage, named once.
export const KEY = {
  data: 'data',
  app_token: 'app_token',
  showLog: 'showLog',
  paste: 'paste',
  update: 'update',
  version: 'version',
  url: 'url',
  /** the last home content shown, for an instant home on the next launch */
  homeCache: 'homeCache',
} as const
