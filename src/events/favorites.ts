import { isRecord } from '../definition/read';
import type { EventRecord } from '../definition/types';
import { getItem } from '../platform/keyValueStore';
import { StoreKey } from '../state/storeKeys';

/** The favourite events: those of "EventsData", in their stored order, whose `Id` is in "FavoriteEvents". */
export function favoriteEvents(): EventRecord[] {
  const events = getItem(StoreKey.eventsData);
  const favorites = getItem(StoreKey.favoriteEvents);
  if (!Array.isArray(events) || !Array.isArray(favorites)) return [];
  const ids = new Set(favorites.map((id) => String(id)));
  return events.filter((event): event is EventRecord => isRecord(event) && ids.has(String(event.Id)));
}
