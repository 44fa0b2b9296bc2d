import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Definition } from '../fixtures';
import { solidPng } from '../../scripts/sample/png';
import { CONTENT_SERVER } from '../paths';

/** Test files and definition pieces for the resource tests. */

export const FILES = `${CONTENT_SERVER}/files/`;

/** A temp folder holding one small PNG per name. */
export function pngFolder(names: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-resources-'));
  names.forEach((name, i) => writeFileSync(join(dir, name), solidPng(8, 8, [(i * 47) % 256, 120, 200])));
  return dir;
}

/** An image cell of the builder's kind: markup with one image and its Resource. */
export function imageCell(template: Definition, id: number, fileName: string, alt: string): Definition {
  return {
    ...structuredClone(template),
    Id: id,
    ContentTypeId: 3,
    IsDownloadable: true,
    Value: `<p><img src="${FILES}${fileName}" alt="${alt}" style="width:40px"></p>`,
    Resourceses: [
      { Id: id, Status: null, Link: FILES + fileName, FileName: fileName, IsGalleryIcon: false, CellContentId: id },
    ],
    Colspan: 12,
    Json: null,
  };
}

/** Puts one row per image cell at the top of the start page. */
export function addImageRows(definition: Definition, images: readonly [fileName: string, alt: string][]): Definition {
  const home = definition.Pages[0];
  const template = home.Rows[0].CellContents[0];
  const rows = images.map(([fileName, alt], i) => {
    const cell = imageCell(template, 5000 + i, fileName, alt);
    const row: Definition = { Id: 6000 + i, PageId: home.Id, CellContents: [cell], Style: null };
    for (let column = 1; column <= 12; column += 1) row[`Cell${column}Id`] = cell.Id;
    return row;
  });
  home.Rows.unshift(...rows);
  return definition;
}
