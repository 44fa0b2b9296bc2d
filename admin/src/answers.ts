import type { ProjectSummary as StoredProjectSummary } from '../../server/store/definitions';
import type { StoredOrder } from '../../server/store/orders';
import type { StoredBooking } from '../../server/store/bookings';
import type { DeviceSummary } from '../../server/store/applications';

export type { Problem } from '../../server/check/problem';

/**
 * The admin API's answers, as the page reads them: the server's records, each with the time
 * zone its times are shown in (the venue's, or the server's).
 */
type Zoned<T> = T & { timeZone: string };

export interface Paged {
  next: number | null;
}

export type ProjectSummary = Zoned<StoredProjectSummary>;

export type Order = Zoned<StoredOrder & { restaurantName: string | null }>;

export type Booking = Zoned<StoredBooking & { resourceName: string | null; institutionName: string | null }>;

export interface FormColumn {
  key: string;
  label: string;
}

export interface ListedForm {
  projectId: number;
  formId: number;
  published: boolean;
  columns: FormColumn[];
}

export interface Submission {
  id: number;
  projectId: number;
  formId: number;
  fields: [string, string][];
  internal: [string, string][];
  receivedAt: string;
  timeZone: string;
}

export type Device = Zoned<DeviceSummary>;
