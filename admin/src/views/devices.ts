/*
 * Lists app installations with their push tokens and the times they were first and last seen. It
 * only reads: pagedList asks for pages by cursor, and each redraw rebuilds the table from the
 * devices loaded so far.
 */
import { apiGet } from '../api';
import type { Device, Paged } from '../answers';
import { h } from '../dom';
import { venueTime } from '../format';
import { cell, pagedList, table } from '../pagedList';
import type { ViewContext } from './view';

const HEADS = ['Application id', 'App', 'Push token', 'First seen', 'Last seen'];

/**
 * A null project or push token is spelled out in words, so that a missing value does not look like
 * an empty cell.
 */
function row(device: Device): HTMLTableRowElement {
  return h(
    'tr',
    {},
    cell(HEADS[0]!, h('code', {}, device.applicationId)),
    cell(HEADS[1]!, device.projectId === null ? 'Not yet known' : `Project ${device.projectId}`),
    cell(HEADS[2]!, device.pushToken === null ? 'None handed over' : h('code', { class: 'token' }, device.pushToken)),
    cell(HEADS[3]!, venueTime(device.createdAt, device.timeZone)),
    cell(HEADS[4]!, venueTime(device.lastSeenAt, device.timeZone)),
  );
}

export function devicesView(container: HTMLElement, context: ViewContext): Promise<void> {
  return pagedList<Device>(container, {
    noun: 'devices',
    empty:
      'No devices yet. Each installation of an app appears here once it has asked for its application id, with its push token when it hands one over.',
    load: async (before) => {
      // The server filters by project here, so the items and the cursor pass through unchanged.
      const answer = await apiGet<Paged & { devices: Device[] }>('devices', { projectId: context.projectId, before });
      return { items: answer.devices, next: answer.next };
    },
    draw: (devices, body) => body.replaceChildren(table('Installations, newest first', HEADS, devices.map(row))),
  }).reload();
}
