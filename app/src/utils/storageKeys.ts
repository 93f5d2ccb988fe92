/** Every local storage key the app uses, in one place. */
export const StorageKeys = {
  token: 'token',
  userInfo: 'userInfo',
  elderInfo: 'elderInfo',
  elderStatus: 'elderStatus',
  requestNoToLogin: 'requestNoToLogin',
  phone: 'phone',
  launchFlag: 'launchFlag',
  packageInfo: '__package_info__',
  localFilePath: '__localFilePath__',
} as const
