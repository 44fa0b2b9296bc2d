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
} as const;
