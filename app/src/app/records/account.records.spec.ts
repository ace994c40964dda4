/*
 * Checks how the session, project and attachment records are read from server JSON, written back,
 * and computed from their fields. The login tests share one fixture and one `details` object read
 * from it, so a test must not change either. Reading, writing and storing are tested separately,
 * which shows the direction a broken mapping fails in.
 */
import { Attachment, LoginDetails } from './account.records';
import { Contract, SubProject } from './project.records';
import { CieProfile, User } from './user.records';
import { type JsonObject, deserializeRecord, serializeRecord } from './record-mapping';
import { FIXTURE_TOKEN, FIXTURE_WEEK_START, loginDetailsJson } from './testing/fixtures';
import { Breaktime, TsLine, TsLineCategory, TsLineCustomField, TsLinePhoto } from './timesheet.records';

/**
 * Passing through real text does what storage does: members that are undefined disappear, dates
 * become strings, and the result shares no object with the input.
 */
function throughJsonText(value: unknown): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}

describe('LoginDetails mapping', () => {
  const json = loginDetailsJson();
  // Runs while the suite is being set up, before its first test.
  const details = deserializeRecord(LoginDetails, json);

  it('reads every nested member of the server answer as its record type', () => {
    // With `?.`, a missing list gives undefined, so the expectations on `line` fail with a
    // readable message.
    const line = details?.timesheets?.[0].timesheetLines?.[0];
    expect(details?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(details?.user).toBeInstanceOf(User);
    expect(details?.user?.cieProfile).toBeInstanceOf(CieProfile);
    expect(details?.cieProfiles?.[1].user).toBeInstanceOf(User);
    expect(details?.ctrlist?.[0]).toBeInstanceOf(Contract);
    expect(details?.ctrlist?.[0].subProjects?.[0]).toBeInstanceOf(SubProject);
    // `company` is the getter for the first entry of `cie`, so this covers the getter along with
    // the nested options.
    expect(details?.company?.options?.askSignature).toBe(1);
    expect(line).toBeInstanceOf(TsLine);
    expect(line?.subProject).toBeInstanceOf(SubProject);
    expect(line?.categories?.[0]).toBeInstanceOf(TsLineCategory);
    expect(line?.breaks?.[0]).toBeInstanceOf(Breaktime);
    expect(line?.breaks?.[0].timeStart).toBeInstanceOf(Date);
    expect(line?.customFields?.[0]).toBeInstanceOf(TsLineCustomField);
    expect(line?.photos?.[0]).toBeInstanceOf(TsLinePhoto);
    expect(details?.timesheets?.[0].startDate).toEqual(FIXTURE_WEEK_START);
    // A number the server wrote as text stays a text; the totals convert it.
    expect(line?.day3).toBe('7.5');
    // `toBe` demands the number 17; day values joined as text would fail.
    expect(line?.totalSumWeek).toBe(17);
  });

  it('writes back the members it read', () => {
    // Every fixture member that holds a value must return under its server key, so a member the
    // records do not declare would show up here as missing.
    expect(throughJsonText(serializeRecord(details))).toEqual(json);
  });

  it('gives the same user, profile, projects and timesheets when stored and read back', () => {
    const stored = throughJsonText(serializeRecord(details));
    const restored = deserializeRecord(LoginDetails, stored);
    expect(restored).toEqual(details);
    expect(restored?.timesheets?.[0].timesheetLines?.[0].weekInfo).toEqual(
      details?.timesheets?.[0].timesheetLines?.[0].weekInfo,
    );
  });

  it('keeps the token in a plain field, so that a copy without it writes no token member', () => {
    // Later sources win in `Object.assign`: the token is copied from `details` and then
    // overwritten with undefined. This works because declared fields are own properties of each
    // record; a getter on the prototype would not be copied.
    const withoutToken = Object.assign(new LoginDetails(), details, { apiAuthToken: undefined });
    const stored = serializeRecord(withoutToken);
    expect(stored).not.toHaveProperty('api_auth_token');
    // Looks for the token's value anywhere in the text, which also catches a copy under another
    // key.
    expect(JSON.stringify(stored)).not.toContain(FIXTURE_TOKEN);
    // The copy went into a new record, so the shared `details` must still hold its token.
    expect(details?.apiAuthToken).toBe(FIXTURE_TOKEN);
  });
});

describe('Contract', () => {
  it('reads a numeric id as text and does not read a favourite flag from the server', () => {
    // Offers the flag under both spellings, the field's own name and the server's style, so
    // neither may be mapped.
    const project = deserializeRecord(Contract, { id: 12, isFavorite: true, is_favorite: true });
    expect(project?.id).toBe('12');
    expect(project?.isFavorite).toBeUndefined();
  });

  it('takes the name and description of a project made on the device as its projectName and projectDescription', () => {
    const project = Object.assign(new Contract(), {
      isBankHours: true,
      customName: 'Banked Hours',
      customDescription: 'Available: 4H',
    });
    expect(project.projectName).toBe('Banked Hours');
    expect(project.projectDescription).toBe('Available: 4H');
    // The custom texts must be written under the project's ordinary keys, and any further member
    // with a value would fail the comparison.
    expect(serializeRecord(project)).toEqual({
      is_bank_hours: true,
      project_name: 'Banked Hours',
      project_description: 'Available: 4H',
    });
  });
});

describe('Attachment.hasAttachment', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the picture %j gives %s', (base64Contents, expected) => {
    // `toBe` accepts only a real boolean, so a getter that returned the text itself would fail.
    expect(Object.assign(new Attachment(), { base64Contents }).hasAttachment).toBe(expected);
  });
});
