/** Every local storage key the app uses, in one place. */
export const StorageKeys = {
  token: 'token',
  userInfo: 'userInfo',
  elderInfo: 'elderInfo',
  elderStatus: 'elderStatus',
  requestNoToLogin: 'requestNoToLogin',
  phone: 'phone',
  /** the device's own token for logins to this phone; kept across a logout like "phone" */
  deviceToken: 'deviceToken',
  launchFlag: 'launchFlag',
  /** the id under which this login's answers are kept on the device, and a mark of its token */
  keptOwner: 'keptOwner',
  /** "normal" or "elder" (长辈版); a device setting that outlives the login */
  displayMode: 'displayMode',
  /** the member turned the "消息通知" switch on for this login on this device */
  pushNotify: 'pushNotify',
  packageInfo: '__package_info__',
  localFilePath: '__localFilePath__',
} as const
