/**
 * For tests that draw pages synchronously: registers every folder's cells and loads the code of
 * every kind and every UI string table before the test's first line runs.
 */
import '../registerCells';
import { ContentType } from '../../shared/definition/types';
import { loadCultureTable } from '../../localized/cultureResources';
import { loadCellKinds } from '../../view/cellKinds';

await Promise.all([loadCellKinds(Object.values(ContentType)), loadCultureTable('ru'), loadCultureTable('ua')]);
