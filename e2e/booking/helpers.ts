import { expect, type Page } from '@playwright/test';
import type { AppHarness, Definition } from '../fixtures';
import { openWith, pageById } from '../view/helpers';

/** A salon whose chair works 09:00 to 18:00 every day, bookable from today for ten days. */
export const TIME_LINE = 8010;

const dayTime = (time: string): string => `2017-01-01T${time}`;
const service = (Id: number, Name: string, Duration: number, Price: number | null = null) => ({
  Id,
  BookResourceId: TIME_LINE,
  Name,
  Description: `${Duration} minutes`,
  ImagePath: null,
  Duration,
  Price,
  Currency: Price === null ? null : 'EUR',
});

export function salon(members: Definition = {}): Definition {
  return {
    Id: 801,
    Version: 'v1',
    Name: 'Salon',
    UseCustomerPayment: true,
    BookResources: [
      {
        Id: TIME_LINE,
        Name: 'Chair',
        Description: 'By the window',
        ImagePath: null,
        OpenTime: dayTime('09:00:00'),
        CloseTime: dayTime('18:00:00'),
        UseDayTime: false,
        DayForBookResource: [],
        StartBookDay: 0,
        CountDaysForBook: 10,
        NeedConfirmation: true,
        BookServiceProvides: [
          service(80101, 'Cut', 30),
          service(80102, 'Colour', 45),
          service(80103, 'Wash', 15),
          service(80104, 'Massage', 60, 40),
        ],
      },
    ],
    ...members,
  };
}

/** A row holding only a booking cell of the institution `institutionId`, listed by service. */
export function salonRow(institutionId = 801): Definition {
  return {
    Id: 95_001,
    Style: null,
    CellContents: [
      {
        Id: 95_002,
        ContentTypeId: 16,
        Colspan: 12,
        Value: null,
        Style: null,
        Json: null,
        Resourceses: [],
        BookingCurrentInstitution: institutionId,
        BookingSortingByService: true,
      },
    ],
  };
}

/**
 * Opens the app on a home page that holds only the salon's booking cell, listed by service; the
 * server decides the salon's bookings in `timeZone` (its own zone when none is given).
 */
export async function openSalon(
  app: AppHarness,
  page: Page,
  institution: Definition = salon(),
  timeZone?: string,
): Promise<void> {
  const definition = app.sampleDefinition();
  // The sample's own institutions stay: its booking page names them.
  definition.Institutions = [institution, ...definition.Institutions];
  pageById(definition, 3411).Rows = [salonRow(institution.Id)];
  await openWith(app, page, definition, { timeZone });
}

export async function bookServices(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await page
      .locator('.booking-service', { hasText: `Name - ${name}` })
      .getByRole('button', { name: 'Book' })
      .click();
  }
  await page.getByRole('button', { name: 'Order Booking' }).click();
}

export async function pickDateAndTime(page: Page, date: string, time: string): Promise<void> {
  if (date) await page.locator('#bookingDatePicker').fill(date);
  if (time) await page.locator('#bookingTimePicker').fill(time);
}

export async function fillOrderForm(page: Page, confirmMethod = 'SMS'): Promise<void> {
  await page.locator('#bookingOrderName').fill('Ann');
  await page.locator('#bookingOrderPhone').fill('+380501234567');
  await page.locator('#bookingOrderEmail').fill('ann@example.org');
  await page.locator('#bookingOrderConfirmMethod').selectOption(confirmMethod);
}

/** Expects a message box with `text` and closes it. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  const box = page.getByRole('alertdialog');
  await expect(box).toHaveText(new RegExp(escape(text)));
  await box.getByRole('button', { name: 'OK' }).click();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Picks services, date and time and fills the booking order screen, up to its Book bar. */
export async function bookUpToOrder(
  page: Page,
  services: string[],
  date: string,
  time: string,
  confirmMethod = 'SMS',
): Promise<void> {
  await bookServices(page, ...services);
  await pickDateAndTime(page, date, time);
  await page.getByRole('button', { name: 'Сontinue' }).click();
  await expect(page.locator('#bookingOrderScreen')).toBeVisible();
  await fillOrderForm(page, confirmMethod);
}

export const bookBar = (page: Page) => page.locator('#bookingOrderBookButton');
