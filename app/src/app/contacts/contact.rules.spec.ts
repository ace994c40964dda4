/*
 * Checks how contacts are turned into dialling data, found by a search and replaced by the web
 * site, using contacts built in memory.
 */
import { Contact, User } from '../records';
import { personMatches } from '../ui';
import { showsMakerSite, toContactInfo } from './contact.rules';

/**
 * Filling real Contact and User instances keeps whatever their classes define, which a plain
 * object would lack.
 */
const contact = (fullName: string, phone: string | null, officePhone: string | null): Contact =>
  Object.assign(new Contact(), { user: Object.assign(new User(), { fullName, phone }), officePhone });

describe('contact rules', () => {
  it('dials the letters and digits of the stored numbers and shows them as stored', () => {
    // Letters survive the clean-up, so "ext. 12" becomes ext12 at the end of the dialled number.
    expect(toContactInfo(contact('Morgan Lee', '(418) 555-0104', '(418) 555-0100 ext. 12'))).toEqual({
      cellPhone: '4185550104',
      cellPhoneText: '(418) 555-0104',
      officePhone: '4185550100ext12',
      officePhoneText: '(418) 555-0100 ext. 12',
    });
  });

  it('gives no office number to a contact without one, so that the sheet leaves the office button out', () => {
    expect(toContactInfo(contact('Sam Tremblay', '(418) 555-0103', null))).toMatchObject({
      officePhone: '',
      officePhoneText: '',
    });
  });

  // Matching ignores case, may span the space between names, and lets an empty search find
  // everyone.
  it.each([
    ['trem', true],
    ['TREM', true],
    ['sam t', true],
    ['lee', false],
    ['', true],
  ])('the search %j finds Sam Tremblay: %s', (keyword, found) => {
    expect(personMatches(keyword, contact('Sam Tremblay', null, null))).toBe(found);
  });

  // Outside production the user name is irrelevant; in production a missing name never counts as
  // the kiosk account.
  it.each([
    ['staging', 'alex.worker', true],
    ['production', 'fieldlog7', true],
    ['production', 'alex.worker', false],
    ['production', undefined, false],
  ])('in %s the user %s sees the web site: %s', (mode, userName, shown) => {
    expect(showsMakerSite(mode, userName, 'fieldlog7')).toBe(shown);
  });
});
