import { type Contact } from '../records';
import { type ContactInfo } from '../ui/overlays/action-sheet.service';
import { toAlphanumeric } from '../util';

/** The numbers of the contact for the user sheet: dialled with letters and digits only, shown as stored. */
export function toContactInfo(contact: Contact): ContactInfo {
  const cell = contact.user?.phone ?? '';
  const office = contact.officePhone ?? '';
  return {
    cellPhone: toAlphanumeric(cell),
    cellPhoneText: cell,
    officePhone: toAlphanumeric(office),
    officePhoneText: office,
  };
}

/** The build shows the maker's web site instead of the list: in staging, or to the kiosk account. */
export function showsMakerSite(envMode: string, userName: string | null | undefined, kioskUserName: string): boolean {
  return envMode !== 'production' || (!!userName && userName === kioskUserName);
}
