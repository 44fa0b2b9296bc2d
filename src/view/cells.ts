import { ContentType } from '../definition/types';
import { addAfterRenderStep } from './afterRender';
import { lazyKind, registerCellKind } from './cellKinds';
import { cleanMarkupOfDefinition, MARKUP_KINDS, markupCell } from './MarkupCell';

/** The cell kinds the view draws itself: builder markup now, media and boxes when a page first holds one. */

type MediaKind = keyof typeof import('./media/kinds');
const media = (name: MediaKind) => lazyKind(() => import('./media/kinds').then((kinds) => kinds[name]));

MARKUP_KINDS.forEach((kind) => registerCellKind(kind, markupCell));
registerCellKind(ContentType.Pdf, media('pdfKind'));
registerCellKind(ContentType.YoutubeVideo, media('youtubeKind'));
registerCellKind(ContentType.Gallery, media('galleryKind'));
registerCellKind(ContentType.Hbox, media('hboxKind'));
registerCellKind(ContentType.Vbox, media('vboxKind'));
registerCellKind(ContentType.GoogleMap, media('mapKind'));

addAfterRenderStep(cleanMarkupOfDefinition);
