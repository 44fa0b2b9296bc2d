import { ContentType } from '../shared/definition/types';
import { addAfterRenderStep } from './afterRender';
import { lazyKind, registerCellKind } from './cellKinds';
import { cleanMarkupOfDefinition, MARKUP_KINDS, markupCell } from './MarkupCell';

/**
 * The cell kinds the view draws itself: builder markup now; media, boxes and documents from their
 * code (`media/kinds.ts`), which loads with the first page that holds one and registers them.
 */

MARKUP_KINDS.forEach((kind) => registerCellKind(kind, markupCell));
const media = lazyKind(() => import('./media/kinds'));
[
  ContentType.Pdf,
  ContentType.YoutubeVideo,
  ContentType.Gallery,
  ContentType.Hbox,
  ContentType.Vbox,
  ContentType.GoogleMap,
].forEach((type) => registerCellKind(type, media));

addAfterRenderStep(cleanMarkupOfDefinition);
