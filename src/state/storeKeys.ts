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
  eventsData: 'EventsData',
  favoriteEvents: 'FavoriteEvents',
  bookOrderWithStatusPending: 'bookOrderWithStatusPending',
  /** The clean texts of the definition's builder markup, by a hash of each markup (view/cleanMarkup.ts). */
  cleanMarkup: 'cleanMarkup',
} as const;
