/** Keys of the key-value store. */
export const StoreKey = {
  appData: 'appData',
  cultureName: 'cultureName',
  lastPageId: 'lastPageId',
  isLogin: 'isLogin',
  applicationId: 'ApplicationId',
  notificationToken: 'notificationToken',
  notificationTokenSuccess: 'notificationTokenSuccess',
  resources: 'resources',
  oldResources: 'oldResources',
  /** Links of files the installed definition needs that the local directory lacks (resources/missingFiles.ts). */
  missingResources: 'missingResources',
  /** The last stored definition that could not be read, kept as it was for a later look. */
  unreadableAppData: 'unreadableAppData',
  eventsData: 'EventsData',
  favoriteEvents: 'FavoriteEvents',
  bookOrderWithStatusPending: 'bookOrderWithStatusPending',
  /** The clean texts of the definition's builder markup, by a hash of each markup (view/cleanMarkup.ts). */
  cleanMarkup: 'cleanMarkup',
} as const;
