/*
 * Importing this module is what puts the media, box and document views in place, since the
 * registrations run as a side effect. Each factory turns a cell into its view. Offline, videos and
 * maps yield null instead of a view.
 */
import { textOf } from '../../shared/definition/read';
import { ContentType } from '../../shared/definition/types';
import { registerCellKind } from '../cellKinds';
import { boxOf, GalleryContainer, GoogleMapContainer, Hbox, Vbox, YoutubeContainer } from './index';
import { MediaCell } from './MediaCell';
import { PdfCell } from './pdf';

/** The media, box and document kinds; loaded with the first page that holds one. */

registerCellKind(ContentType.Pdf, (cell) => new PdfCell(cell));
registerCellKind(ContentType.YoutubeVideo, (cell, { online }) =>
  online ? new MediaCell(new YoutubeContainer(textOf(cell, 'Value')), 'video-frame') : null,
);
registerCellKind(ContentType.Gallery, (cell) => new MediaCell(GalleryContainer.of(cell)));
// A box is built offline too; it gets the flag itself, as its elements can include videos.
registerCellKind(ContentType.Hbox, (cell, { online }) => new MediaCell(new Hbox(boxOf(cell.Json), online)));
registerCellKind(ContentType.Vbox, (cell, { online }) => new MediaCell(new Vbox(boxOf(cell.Json), online)));
registerCellKind(ContentType.GoogleMap, (cell, { online }) =>
  online ? new MediaCell(new GoogleMapContainer(cell), 'map-frame') : null,
);
