import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/testing/allCellKinds';
import { type AppDefinition, type Cell as CellRecord, type Page } from '../shared/definition/types';
import { openBookingStatus } from '../booking/bookingStatus';
import { renderBooking } from '../booking/render-booking';
import { EventCell } from '../events/EventCell';
import { formCellSettings } from '../forms/FormCell';
import { renderCustomFormField } from '../forms/render-custom-form';
import { renderForm } from '../forms/render-form';
import { RestaurantMenuCell } from '../restaurant/render-restaurant-menu';
import { fanHeight } from './floatingButtons';
import { renderCurrentPage } from './MobileView';
import { pageArea, startShell, tap } from './testing/shell';

vi.mock('../forms/render-form', () => ({ renderForm: vi.fn() }));
vi.mock('../forms/render-custom-form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../forms/render-custom-form')>()),
  renderCustomFormField: vi.fn(),
}));
vi.mock('../booking/render-booking', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../booking/render-booking')>()),
  renderBooking: vi.fn(),
}));
vi.mock('../booking/bookingStatus', () => ({ openBookingStatus: vi.fn() }));

// The restaurant-menu and event cells draw nothing of their own here: what they are given is what counts.
const menuCellDrawn = vi.spyOn(RestaurantMenuCell.prototype, 'draw').mockImplementation(() => undefined);
const eventCellDrawn = vi.spyOn(EventCell.prototype, 'draw').mockImplementation(() => undefined);

let nextId = 100;
function cell(ContentTypeId: number, Colspan: number, more: Partial<CellRecord> = {}): CellRecord {
  return { Id: nextId++, ContentTypeId, Colspan, Value: null, Style: null, ...more } as CellRecord;
}

function pageOf(rows: CellRecord[][], more: Partial<Page> = {}): Page {
  return { Id: 1, Rows: rows.map((CellContents, i) => ({ Id: i + 1, CellContents, Style: null })), ...more } as Page;
}

function render(page: Page, more: Partial<AppDefinition> = {}, online = true) {
  const fake = startShell({ Pages: [page], Forms: [], Institutions: [], Menu: null, ...more }, page.Id);
  fake.connection = online ? 'wifi' : 'none';
  renderCurrentPage();
  return fake;
}

const cellsOfRow = (index = 0): HTMLElement[] =>
  [...(pageArea().querySelectorAll('.page-row')[index]?.children ?? [])] as HTMLElement[];

beforeEach(() => {
  menuCellDrawn.mockClear();
  eventCellDrawn.mockClear();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('rows and cells', () => {
  it('spans each cell over its Colspan of the 12 columns, in order', () => {
    render(pageOf([[cell(5, 1, { Value: 'a' }), cell(5, 10, { Value: 'b' }), cell(5, 1, { Value: 'c' })]]));
    expect(cellsOfRow().map((c) => [c.className, c.textContent])).toEqual([
      ['cell-content cell-span-1', 'a'],
      ['cell-content cell-span-10', 'b'],
      ['cell-content cell-span-1', 'c'],
    ]);
  });

  it('leaves out a video cell offline, so the text beside it moves to the left', () => {
    render(
      pageOf([
        [
          cell(7, 6, { Value: '<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>' }),
          cell(5, 6, { Value: 'text' }),
        ],
      ]),
      {},
      false,
    );
    expect(cellsOfRow().map((c) => c.textContent)).toEqual(['text']);
  });

  const drawnNothing: [string, CellRecord, boolean][] = [
    ['a map cell offline', cell(18, 6), false],
    ['a content type outside 1 to 19', cell(20, 6), true],
    ['a content type of 0', cell(0, 6), true],
  ];
  drawnNothing.forEach(([what, nothing, online]) => {
    it(`leaves out ${what}`, () => {
      render(pageOf([[nothing, cell(5, 6, { Value: 'kept' })]]), {}, online);
      expect(cellsOfRow().map((c) => c.textContent)).toEqual(['kept']);
    });
  });

  it('places the video in a 16:9 frame and the map in its frame when online', () => {
    render(
      pageOf([
        [cell(7, 6, { Value: '<iframe src="https://youtu.be/abcdefghijk"></iframe>' }), cell(18, 6, { Id: 77 })],
      ]),
    );
    const [video, map] = cellsOfRow();
    expect(video?.querySelector('.video-frame > .youtube-container')).not.toBeNull();
    expect(map?.querySelector('.map-frame > #map77')).not.toBeNull();
  });

  it('draws an empty Spacer cell that still takes its columns', () => {
    render(pageOf([[cell(1, 4), cell(5, 8, { Value: 'x' })]]));
    expect(cellsOfRow().map((c) => c.className)).toEqual(['cell-content cell-span-4', 'cell-content cell-span-8']);
  });

  it('sanitizes markup cells', () => {
    render(
      pageOf([[cell(6, 12, { Value: '<button onclick="goToPage(4)">Go</button><img src=x onerror="alert(1)">' })]]),
    );
    expect(pageArea().querySelector('.cell-content')?.innerHTML).toBe(
      '<button data-go-to-page="4">Go</button><img src="x">',
    );
  });

  it('gives rows and cells their styles once they are in place', () => {
    const page = pageOf([[cell(5, 12, { Value: 'x', Style: 'color: red' })]]);
    page.Rows[0]!.Style = 'padding: 8px 0;';
    render(page);
    expect(pageArea().querySelector('.page-row')?.getAttribute('style')).toBe('padding: 8px 0');
    expect(pageArea().querySelector('.cell-content')?.getAttribute('style')).toBe('color: red');
  });

  it('keeps every markup in its own cell, plain or not, beside cells drawn by their kinds', () => {
    const page = pageOf([
      [
        cell(5, 4, { Value: '<p>one<b>open' }),
        cell(5, 4, { Value: '<svg><circle r="4"></circle></svg></div><b>two' }),
        cell(1, 4, { Style: 'font-family: "A<b>"; color: red' }),
      ],
      [cell(5, 12, { Value: '<table><tr><td>three</td></tr></table>' })],
    ]);
    render(page);
    const [first, second, spacer] = cellsOfRow(0);
    expect(first?.innerHTML).toBe('<p>one<b>open</b></p>');
    expect(second?.querySelector('svg circle')).not.toBeNull();
    expect(second?.querySelector('b')?.textContent).toBe('two');
    expect(spacer?.getAttribute('style')).toBe('font-family: "A<b>"; color: red');
    expect(spacer?.children).toHaveLength(0);
    expect(cellsOfRow(1)[0]?.querySelector('td')?.textContent).toBe('three');
    expect(pageArea().querySelectorAll('.page-row')).toHaveLength(2);
  });

  it('leaves the page area empty when the current page does not exist', () => {
    const fake = startShell({ Pages: [pageOf([[cell(5, 12, { Value: 'x' })]])] }, 999);
    pageArea().innerHTML = '<p>old</p>';
    fake.connection = 'wifi';
    renderCurrentPage();
    expect(pageArea().innerHTML).toBe('');
  });

  it('replaces the earlier render completely', () => {
    const page = pageOf([[cell(5, 12, { Value: 'x' })]]);
    render(page);
    const first = pageArea().firstElementChild;
    renderCurrentPage();
    expect(pageArea().children).toHaveLength(1);
    expect(pageArea().firstElementChild).not.toBe(first);
  });
});

describe('cells built by other parts', () => {
  const form = {
    Id: 601,
    Name: 'Contact',
    LoginForm: false,
    RegistrationForm: false,
    FormFields: [{ Id: 9, FieldTypeId: 4 }],
  };
  const institution = { Id: 31, Name: 'Spa', BookResources: [] };

  it('hands a Form cell an empty form container, the form and the settings from its Value', () => {
    const formCell = cell(12, 12, {
      FormId: 601,
      Value: 'color:red|background:blue|Send',
      CountFormColumn: 2,
      LablePosition: 'top',
      ButtonPosition: 'center',
    });
    render(pageOf([[formCell]]), { Forms: [form] as never });
    const [container, givenForm, settings] = vi.mocked(renderForm).mock.calls[0]!;
    expect(container.className).toBe('form-container');
    expect(container.parentElement?.className).toContain('cell-content');
    expect(givenForm).toBe(form);
    expect(settings).toEqual({
      labelStyle: 'color:red',
      buttonStyle: 'background:blue',
      buttonText: 'Send',
      countFormColumn: 2,
      lablePosition: 'top',
      buttonPosition: 'center',
    });
  });

  const formValues: [string | null, string | null][] = [
    ['a|b|Send', 'Send'],
    ['a|b', null],
    ['a', null],
    [null, null],
    ['a|b|', ''],
  ];
  formValues.forEach(([value, buttonText]) => {
    it(`reads the button text of Form Value ${JSON.stringify(value)} as ${JSON.stringify(buttonText)}`, () => {
      expect(formCellSettings(cell(12, 12, { Value: value })).buttonText).toBe(buttonText);
    });
  });

  it('leaves a Form cell empty when its form does not exist', () => {
    render(pageOf([[cell(12, 12, { FormId: 999 })]]), { Forms: [form] as never });
    expect(renderForm).not.toHaveBeenCalled();
    expect(pageArea().querySelector('.form-container')?.childElementCount).toBe(0);
  });

  it('hands a single-field cell its form, field and label style, and skips an unknown field', () => {
    render(
      pageOf([
        [cell(13, 6, { FormId: 601, FieldId: 9, Value: 'color: green' }), cell(13, 6, { FormId: 601, FieldId: 10 })],
      ]),
      { Forms: [form] as never },
    );
    expect(vi.mocked(renderCustomFormField).mock.calls.map(([, f, id, style]) => [f, id, style])).toEqual([
      [form, 9, 'color: green'],
    ]);
  });

  it('hands a booking cell a booking container with its institution and sorting flag', () => {
    render(pageOf([[cell(16, 12, { BookingCurrentInstitution: 31, BookingSortingByService: true })]]), {
      Institutions: [institution] as never,
    });
    const [container, givenInstitution, sorting] = vi.mocked(renderBooking).mock.calls[0]!;
    expect(container.className).toBe('booking-container');
    expect([givenInstitution, sorting]).toEqual([institution, true]);
  });

  it('hands restaurant-menu and event cells to their mounts', () => {
    const menuCell = cell(15, 12, { Value: '5,6' });
    const eventCell = cell(19, 12);
    render(pageOf([[menuCell], [eventCell]]));
    expect((menuCellDrawn.mock.contexts[0] as RestaurantMenuCell).cell).toBe(menuCell);
    expect((eventCellDrawn.mock.contexts[0] as EventCell).cell).toBe(eventCell);
    expect(menuCellDrawn.mock.calls[0]?.[0].className).toContain('cell-content');
  });

  it('keeps drawing the page when one cell fails to build', () => {
    menuCellDrawn.mockImplementationOnce(() => {
      throw new Error('broken');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(pageOf([[cell(15, 6), cell(5, 6, { Value: 'after' })]]));
    expect(cellsOfRow()[1]?.textContent).toBe('after');
  });
});

describe('locked pages and floating buttons', () => {
  it('draws no floating buttons on a page without restaurant-menu or booking cells', () => {
    render(pageOf([[cell(5, 6), cell(6, 6)]]));
    expect(document.querySelectorAll('.floating-button')).toHaveLength(0);
  });
});

// Both folders register their buttons themselves: the cart stands alone on a restaurant-only
// page, the booking status list always goes into the fan.
const cartShown = (): boolean => document.getElementById('cartScreen')?.hidden === false;

describe('registered floating buttons', () => {
  it('shows the locked notice instead of the rows and still draws the floating buttons', () => {
    render(pageOf([[cell(15, 6), cell(5, 6, { Value: 'secret' })]], { IsLocked: true }));
    expect(pageArea().querySelector('.locked-page')?.textContent).toBe('This page is locked!');
    expect(pageArea().textContent).not.toContain('secret');
    expect(document.getElementById('floatingCartButton')).not.toBeNull();
    expect(menuCellDrawn).not.toHaveBeenCalled();
  });

  const layouts: [string, CellRecord[], string[]][] = [
    [
      'restaurant and booking',
      [cell(15, 6), cell(16, 6)],
      ['floatingCartButton', 'floatingBookingStatusButton', 'floatingMasterButton'],
    ],
    ['booking only', [cell(16, 12)], ['floatingBookingStatusButton', 'floatingMasterButton']],
    ['restaurant only', [cell(15, 12)], ['floatingCartButton']],
    ['neither', [cell(5, 12)], []],
  ];
  layouts.forEach(([what, cells, ids]) => {
    it(`draws ${ids.length ? ids.join(', ') : 'no buttons'} for a page with ${what}`, () => {
      render(pageOf([cells]));
      // The fan's order on screen comes from the slots, not from the order of the elements.
      const drawn = [...document.querySelectorAll('.floating-button')].map((b) => b.id);
      expect(drawn.sort()).toEqual([...ids].sort());
    });
  });

  const heights: [string | null, string, string][] = [
    [null, '30px', '20px'],
    ['top-left', '30px', '20px'],
    ['bottom-left', '80px', '80px'],
    ['bottom-right', '80px', '80px'],
    ['left-swipe', '30px', '20px'],
  ];
  heights.forEach(([position, master, single]) => {
    it(`places the master button ${master} and a single cart button ${single} from the bottom with the menu at ${String(position)}`, () => {
      const menu = position === null ? null : { Position: position, MenuItems: [], Styles: null, SandwichColor: null };
      render(pageOf([[cell(16, 12)]]), { Menu: menu });
      expect(document.getElementById('floatingMasterButton')?.style.bottom).toBe(master);
      render(pageOf([[cell(15, 12)]]), { Menu: menu });
      expect(document.getElementById('floatingCartButton')?.style.bottom).toBe(single);
    });
  });

  const fan: [number, number, number][] = [
    [30, 1, 95],
    [30, 2, 145],
    [80, 1, 145],
    [80, 2, 195],
  ];
  fan.forEach(([masterBottom, slot, height]) => {
    it(`opens fan slot ${slot} to ${height} px when the master button stands ${masterBottom} px up`, () => {
      expect(fanHeight(masterBottom, slot)).toBe(height);
    });
  });

  it('fans the buttons out over the backdrop and back, hiding them after 125 ms', () => {
    vi.useFakeTimers();
    render(pageOf([[cell(15, 6), cell(16, 6)]]));
    const master = document.getElementById('floatingMasterButton');
    const cart = document.getElementById('floatingCartButton') as HTMLElement;
    const backdrop = pageArea().querySelector('.floating-backdrop') as HTMLElement;
    expect([cart.hidden, backdrop.hidden]).toEqual([true, true]);

    tap(master);
    expect([cart.hidden, backdrop.hidden, cart.style.bottom, master?.getAttribute('aria-expanded')]).toEqual([
      false,
      false,
      '145px',
      'true',
    ]);

    tap(backdrop);
    expect(cart.hidden).toBe(false);
    vi.advanceTimersByTime(125);
    expect([cart.hidden, backdrop.hidden, master?.getAttribute('aria-expanded')]).toEqual([true, true, 'false']);
  });

  it('opens the cart from a fanned cart button and closes the fan', () => {
    render(pageOf([[cell(15, 6), cell(16, 6)]]));
    tap(document.getElementById('floatingMasterButton'));
    tap(document.getElementById('floatingCartButton'));
    expect(cartShown()).toBe(true);
    expect(document.getElementById('floatingMasterButton')?.getAttribute('aria-expanded')).toBe('false');
  });

  it('opens the booking status list from its button, once per tap however often the page was drawn', () => {
    render(pageOf([[cell(16, 12)]]));
    renderCurrentPage();
    renderCurrentPage();
    tap(document.getElementById('floatingMasterButton'));
    tap(document.getElementById('floatingBookingStatusButton'));
    expect(openBookingStatus).toHaveBeenCalledTimes(1);
  });

  it('opens the cart from the single cart button of a restaurant-only page', () => {
    render(pageOf([[cell(15, 12)]]));
    expect(cartShown()).toBe(false);
    tap(document.getElementById('floatingCartButton'));
    expect(cartShown()).toBe(true);
  });

  const masterLabels: [string, string][] = [
    ['en', 'More'],
    ['ru', 'Ещё'],
    ['ua', 'Ще'],
  ];
  masterLabels.forEach(([CultureName, label]) => {
    it(`labels the master button "${label}" in culture ${CultureName}`, () => {
      render(pageOf([[cell(16, 12)]]), { CultureName });
      expect(document.getElementById('floatingMasterButton')?.getAttribute('aria-label')).toBe(label);
    });
  });
});

describe('culture', () => {
  it('reloads the UI strings at every render', () => {
    render(pageOf([[cell(5, 12)]], { IsLocked: true }), { CultureName: 'ru' });
    expect(pageArea().querySelector('.locked-page')?.textContent).toBe('Эта страница заблокирована!');
    expect(document.getElementById('cartTitle')?.textContent).toBe('Ваш заказ');
  });
});
