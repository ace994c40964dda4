/*
 * Checks the banked-hours arithmetic and the texts made from its figures. The calculation cases
 * build login details from a raw balance and allowance, then compare the whole result object, so a
 * change in one figure cannot hide behind the others. The first table leaves out the stored hours,
 * which then count 0; the second passes them and shows how they restore the balance the week
 * started from. The remaining cases fix the markup, the escaping and the rounding of the texts.
 */
import { CieProfile, LoginDetails, User } from '../../records';
import {
  type AvailableBankHours,
  bankHoursProjectDescription,
  bankHoursProjectName,
  calculateAvailableBankHours,
  formatHours,
} from './bank-hours';

/**
 * The values are `unknown` so that a case can put text or null where the profile normally has a
 * number.
 */
function login(hoursBank: unknown, bankAllowedNegativeHours: unknown): LoginDetails {
  const cieProfile = Object.assign(new CieProfile(), { hoursBank, bankAllowedNegativeHours });
  return Object.assign(new LoginDetails(), { user: Object.assign(new User(), { cieProfile }) });
}

describe('calculateAvailableBankHours', () => {
  // Hours used come off the allowance before the balance. With 6.5 banked, 4 allowed and 5.25
  // used, the allowance falls to -1.25, which leaves 6.5 - 1.25 = 5.25 available and no credit.
  it.each<[string, unknown, unknown, number, AvailableBankHours]>([
    [
      'a positive balance keeps its allowance, less the hours used',
      10,
      5,
      3,
      {
        availableTime: 10,
        companyFreeTime: 2,
        actualBankedHours: 10,
      },
    ],
    [
      'a negative balance uses up the allowance',
      -2,
      5,
      0,
      {
        availableTime: 0,
        companyFreeTime: 3,
        actualBankedHours: -2,
      },
    ],
    [
      'hours used beyond the allowance come off the balance',
      0,
      4,
      6,
      {
        availableTime: 0,
        companyFreeTime: 0,
        actualBankedHours: 0,
      },
    ],
    ['a balance used up by this week', 4, 0, 4, { availableTime: 0, companyFreeTime: 0, actualBankedHours: 4 }],
    ['part of the balance used', 6.5, 4, 5.25, { availableTime: 5.25, companyFreeTime: 0, actualBankedHours: 6.5 }],
    [
      'numbers written as text',
      '7.75',
      '2',
      0.25,
      {
        availableTime: 7.75,
        companyFreeTime: 1.75,
        actualBankedHours: 7.75,
      },
    ],
    ['missing values count 0', null, 'none', 0, { availableTime: 0, companyFreeTime: 0, actualBankedHours: 0 }],
    ['two decimals, halves up', 1.005, 0.1, 0.1, { availableTime: 1.01, companyFreeTime: 0, actualBankedHours: 1.01 }],
  ])('%s', (_, hoursBank, allowance, used, expected) => {
    expect(calculateAvailableBankHours(login(hoursBank, allowance), used)).toEqual(expected);
  });

  // The server's balance has the week's stored banked hours taken off already: only what the week holds beyond
  // them is drawn again.
  it.each<[string, number, number, number, number, AvailableBankHours]>([
    [
      '12 hours stored against 10 and 5 below zero',
      -2,
      12,
      12,
      5,
      { availableTime: 3, companyFreeTime: 0, actualBankedHours: 10 },
    ],
    ['3 more hours on the device', -2, 15, 12, 5, { availableTime: 0, companyFreeTime: 0, actualBankedHours: 10 }],
    ['the 3 hours stored as well', -5, 15, 15, 5, { availableTime: 0, companyFreeTime: 0, actualBankedHours: 10 }],
    [
      '4 of 8 stored hours taken off on the device',
      2,
      4,
      8,
      5,
      { availableTime: 10, companyFreeTime: 1, actualBankedHours: 10 },
    ],
    [
      'another week that holds banked hours too',
      2,
      0,
      0,
      5,
      { availableTime: 2, companyFreeTime: 5, actualBankedHours: 2 },
    ],
  ])('with %s', (_, hoursBank, used, stored, allowance, expected) => {
    // The week starts from `hoursBank` plus `stored`. For 2 with 8 stored and 4 used that is 10,
    // and the allowance of 5 drops to 1. Ignoring the stored hours would charge them twice.
    expect(calculateAvailableBankHours(login(hoursBank, allowance), used, stored)).toEqual(expected);
  });

  it('gives nothing without login details', () => {
    expect(calculateAvailableBankHours(undefined, 0)).toBeNull();
  });
});

describe('banked-hours project texts', () => {
  it.each([
    [8, 'Banked Hours: <b class="positive-hours">8H</b>'],
    [0, 'Banked Hours: <b class="positive-hours">0H</b>'],
    [-2.25, 'Banked Hours: <span class="negative-hours"><b>-2.25H</b></span>'],
  ])('names a balance of %d', (balance, name) => {
    // Zero takes the positive style, because only a rounded balance below zero is styled as
    // negative.
    expect(bankHoursProjectName('Banked Hours', balance)).toBe(name);
  });

  it('writes the translated label as text', () => {
    // The name is rich text, so markup characters in the label become numeric character
    // references, while the figure's own tags stay markup.
    expect(bankHoursProjectName("Banque d'heures <i>", 7.5)).toBe(
      'Banque d&#39;heures &#60;i&#62;: <b class="positive-hours">7.5H</b>',
    );
  });

  it.each([
    [{ availableTime: 10, companyFreeTime: 2, actualBankedHours: 10 }, 'Available: 10H + 2H (credit)'],
    [{ availableTime: 7.5, companyFreeTime: 0, actualBankedHours: 7.5 }, 'Available: 7.5H'],
  ])('describes %o', (hours, description) => {
    expect(bankHoursProjectDescription('Available', hours)).toBe(description);
  });

  it.each([
    [8, '8'],
    [7.5, '7.5'],
    [-2.25, '-2.25'],
    [2.675, '2.68'],
    [-0.001, '0'],
  ])('writes %d hours as %s', (hours, text) => {
    // 2.675 is shifted as text to 267.5 and rounds up to 268. -0.001 rounds to zero and must lose
    // its minus sign.
    expect(formatHours(hours)).toBe(text);
  });
});
