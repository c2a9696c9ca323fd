// Every key the app keeps in the phone's storage, named once.
export const KEY = {
  data: 'data',
  app_token: 'app_token',
  showLog: 'showLog',
  paste: 'paste',
  update: 'update',
  version: 'version',
  url: 'url',
} as const
