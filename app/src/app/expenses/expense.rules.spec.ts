/*
 * Pins the money rules for expenses with worked numbers: rounding, distance totals, price
 * fallback, reading typed amounts and the conditions for deleting.
 */
import { CompanyOptions, Expense } from '../records';
import { calculateTotalAmount, distancePrices, isDeletable, parseAmount, roundHalfUp } from './expense.rules';

const expense = (fields: Partial<Expense>): Expense => Object.assign(new Expense(), fields);
const options = (lock: number): CompanyOptions => Object.assign(new CompanyOptions(), { expensesForceLock: lock });

describe('expense rules', () => {
  // In binary, 1.005 × 100 falls just under 100.5 and would round down to 1; trimming the product
  // to twelve digits first gives 1.01.
  it.each([
    [0.545, 0.55],
    [1.005, 1.01],
    [6.875, 6.88],
    [2.675, 2.68],
    [0.62, 0.62],
    [0.004, 0],
  ])('rounds %s half up to %s', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  // The first row shows that the price is rounded before multiplying: 0.55 × 12.5 = 6.875 gives
  // 6.88, while the unrounded 0.545 would give 6.81. Empty, negative and unreadable distances cost
  // 0.
  it.each([
    // type, distance, prices, total
    [2, '12,5', { km: 0.545, mile: 0.877 }, 6.88],
    [2, '12.5', { km: 0.62, mile: 0.998 }, 7.75],
    [3, '10', { km: 0.545, mile: 0.998 }, 10],
    [2, '', { km: 0.545, mile: 0 }, 0],
    [2, '-4', { km: 0.545, mile: 0 }, 0],
    [2, 'abc', { km: 0.545, mile: 0 }, 0],
    [2, '12', { km: 0, mile: 0 }, 0],
  ])('type %s over %j at %j costs %s', (type, distance, prices, total) => {
    expect(calculateTotalAmount(type, distance, prices)).toBe(total);
  });

  it('takes the project prices when set and not zero, else the company prices', () => {
    const company = { kmPrice: 0.545, milePrice: 0.877 };
    expect(distancePrices({ customKmPrice: 0.62, customMilePrice: 0.998 }, company)).toEqual({ km: 0.62, mile: 0.998 });
    // Zero and null both count as not set.
    expect(distancePrices({ customKmPrice: 0, customMilePrice: null }, company)).toEqual({ km: 0.545, mile: 0.877 });
    expect(distancePrices(null, null)).toEqual({ km: 0, mile: 0 });
  });

  it('reads a total typed with a comma as the same number', () => {
    expect(parseAmount('45,20')).toBe(45.2);
    expect(parseAmount('')).toBe(0);
  });

  // Only the first row meets all conditions; the others bring in approval, a named approver and
  // the company lock in turn.
  it.each([
    ['an open expense', expense({ isOfficial: false, approvedBy: null }), options(0), true],
    ['an approved expense', expense({ isOfficial: true }), options(0), false],
    ['an expense with an approver', expense({ isOfficial: false, approvedBy: 'Morgan Lee' }), options(0), false],
    ['an open expense of a locking company', expense({ isOfficial: false }), options(1), false],
  ])('%s is deletable: %s', (_case, record, companyOptions, deletable) => {
    expect(isDeletable(record, companyOptions)).toBe(deletable);
  });
});
