// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../src/shared/definition/decodeJson';
import { definition } from '../testing/helpers';
import { fileNamesOf } from './definitionFiles';

/**
 * Link and FileName lead to the same bare name, so the fixture gives the same result whichever of
 * the two is read.
 */
const resource = (name: string) => ({ Link: `http://host/files/${name}`, FileName: name });

describe('files named by a definition', () => {
  it('collects the bare names of every kind of file, once each', () => {
    // The fixture holds a file in each place the walk visits. `img1.png` is named by two cells to
    // show that duplicates collapse. One box payload is encoded text and the other a plain object,
    // because both forms must be read. The null paths among the events, menu items and services
    // must add nothing.
    const named = definition({
      Pages: [
        {
          Id: 1,
          BackgroundImagePath: 'http://host/files/back.jpg',
          Rows: [
            {
              CellContents: [
                { ContentTypeId: 3, Resourceses: [resource('img1.png')] },
                { ContentTypeId: 17, Resourceses: [resource('doc.pdf'), resource('img1.png')] },
                {
                  ContentTypeId: 10,
                  Resourceses: [],
                  Json: encodeJson({
                    elements: [{ ContentTypeId: 8, Resourceses: [resource('box.png')] }],
                    quantity: 1,
                  }),
                },
                { ContentTypeId: 11, Resourceses: [], Json: { elements: [{ Resourceses: [resource('vbox.png')] }] } },
                {
                  ContentTypeId: 19,
                  Resourceses: [],
                  Json: encodeJson([{ ImagePath: 'http://host/files/event.png' }, { ImagePath: null }]),
                },
              ],
            },
          ],
        },
        { Id: 2, BackgroundImagePath: ['http://host/files/back2.jpg'], Rows: [] },
      ],
      Menu: { MenuItems: [{ IconPath: 'http://host/files/icon.svg' }, { IconPath: null }] },
      Restaurants: [
        {
          RestaurantMenus: [{ RestaurantMenuItems: [{ RestaurantMenuImages: [{ Path: '/Files/7/dish.jpg' }] }] }],
        },
      ],
      Institutions: [
        {
          ImagePath: '/Files/7/spa.png',
          BookResources: [
            {
              ImagePath: '/Files/7/room.png',
              BookServiceProvides: [{ ImagePath: '/Files/7/massage.png' }, { ImagePath: null }],
            },
          ],
        },
      ],
    });
    // Both sides are sorted because the names come back in the order of the walk, which is not
    // what this case checks.
    expect(fileNamesOf(named).sort()).toEqual(
      [
        'back.jpg',
        'back2.jpg',
        'box.png',
        'dish.jpg',
        'doc.pdf',
        'event.png',
        'icon.svg',
        'img1.png',
        'massage.png',
        'room.png',
        'spa.png',
        'vbox.png',
      ].sort(),
    );
  });

  it('ignores members of the wrong type and payloads that do not decode', () => {
    // Each member breaks a different step: `Resourceses` is text instead of a list, the box
    // payload cannot be decoded, the menu is text and the restaurants are null. All of them sit
    // where the walk looks, so an unguarded read would throw.
    const odd = definition({
      Pages: [{ Rows: [{ CellContents: [{ ContentTypeId: 10, Resourceses: 'x', Json: 'not base64!' }] }] }],
      Menu: 'none',
      Restaurants: null,
    });
    // An empty list, not an error: one malformed member must not keep the caller from getting the
    // names found elsewhere.
    expect(fileNamesOf(odd)).toEqual([]);
  });
});
