/** The admin API's answers, as the page reads them. */

export interface Paged {
  next: number | null;
}

export interface ProjectSummary {
  id: number;
  projectId: number;
  name: string | null;
  version: string;
  publishedAt: string;
  timeZone: string;
}

export interface OrderLine {
  itemId: number;
  name: string;
  unitPriceMinor: number;
  count: number;
  lineTotalMinor: number;
}

export interface Order {
  id: number;
  projectId: number;
  restaurantId: number;
  restaurantName: string | null;
  name: string;
  phone: string;
  email: string;
  comment: string;
  currency: string;
  totalMinor: number;
  paidByCard: boolean;
  createdAt: string;
  timeZone: string;
  lines: OrderLine[];
}

export interface Booking {
  id: number;
  projectId: number;
  bookResourceId: number;
  resourceName: string | null;
  institutionName: string | null;
  serviceName: string;
  day: string;
  startMinute: number;
  endMinute: number;
  userName: string;
  phone: string;
  email: string;
  message: string;
  confirmMethod: string;
  paidByCard: boolean;
  amountMinor: number;
  currency: string;
  confirmed: boolean;
  createdAt: string;
  timeZone: string;
}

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

export interface Device {
  id: number;
  applicationId: string;
  projectId: number | null;
  pushToken: string | null;
  createdAt: string;
  lastSeenAt: string;
  timeZone: string;
}

export interface Problem {
  severity: 'error' | 'warning';
  path: string;
  line: number;
  column: number;
  message: string;
}
