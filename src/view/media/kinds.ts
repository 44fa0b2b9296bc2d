import { textOf } from '../../definition/read';
import { addAfterRenderStep } from '../afterRender';
import type { CellKind } from '../cellKinds';
import { boxOf, GalleryContainer, GoogleMapContainer, Hbox, initGallaryClick, Vbox, YoutubeContainer } from './index';
import { MediaCell } from './MediaCell';
import { PdfCell } from './pdf';

/** The media and box kinds, loaded with the first page that holds one; their page binding joins the list then. */

export const pdfKind: CellKind = (cell) => new PdfCell(cell);

export const youtubeKind: CellKind = (cell, { online }) =>
  online ? new MediaCell(new YoutubeContainer(textOf(cell, 'Value')), 'video-frame') : null;

export const galleryKind: CellKind = (cell) => new MediaCell(GalleryContainer.of(cell));

export const hboxKind: CellKind = (cell, { online }) => new MediaCell(new Hbox(boxOf(cell.Json), online));

export const vboxKind: CellKind = (cell, { online }) => new MediaCell(new Vbox(boxOf(cell.Json), online));

export const mapKind: CellKind = (cell, { online }) =>
  online ? new MediaCell(new GoogleMapContainer(cell), 'map-frame') : null;

addAfterRenderStep(initGallaryClick);
