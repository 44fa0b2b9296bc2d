/** An entry of the resource list: a remote link, or null where a record named none. */
export type ResourceLink = string | null;

/**
 * The resource list: remote links in walk order, duplicates allowed. Each localisation walk
 * empties it and appends what it meets; start-up then makes it the download list.
 */
let resources: ResourceLink[] = [];

export function getResources(): ResourceLink[] {
  return resources;
}

export function setResources(list: readonly unknown[]): void {
  resources = list.map(asResourceLink);
}

export function emptyResources(): void {
  resources = [];
}

export function appendResource(link: unknown): void {
  resources.push(asResourceLink(link));
}

export function asResourceLink(value: unknown): ResourceLink {
  return typeof value === 'string' ? value : null;
}
