/*
 * Checks the photo batch, the recipient order and the name search without Angular's injector or a
 * screen. The PhotoService test is one long sequence in which each step builds on the batch left
 * by the step before, so its steps cannot be reordered freely.
 */
import { Contact, PhotoType, User } from '../records';
import { personMatches } from '../ui/person-list';
import { sortRecipients } from './photo-recipients.rules';
import { PhotoService } from './photo.service';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Sorting reads `firstName` and the search matches the full name, so the two are set separately.
 */
function contact(firstName: string, fullName: string, isWorker: boolean): Contact {
  return Object.assign(new Contact(), { isWorker, user: Object.assign(new User(), { firstName, fullName }) });
}

describe('PhotoService', () => {
  it('publishes nothing before the first change, then a new batch after each change', () => {
    const photos = new PhotoService();
    // Collects the photo count of every published batch, compared as a whole at the end.
    const seen: number[] = [];
    photos.photoDetailsChange.subscribe((d) => seen.push(d.photosData.length));
    expect(photos.photoDetails).toBeUndefined();

    photos.setPhotoType(Object.assign(new PhotoType(), { id: 'a-guid', name: 'Crane inspection' }));
    photos.addPhoto(PICTURE, 'north side');
    photos.addPhoto(PICTURE);
    // Kept to show that later changes build new batches and leave this one alone.
    const before = photos.photoDetails;
    const [first, second] = before?.photosData ?? [];
    expect(first).toMatchObject({ imageData: PICTURE, base64Data: PICTURE, comment: 'north side' });
    expect(second?.comment).toBe('');
    expect(first?.id).not.toBe(second?.id);

    // `toBe` compares identity, so this proves that an unknown id publishes nothing, not even an
    // equal copy.
    photos.updatePhotoComment('not-in-batch', 'x');
    expect(photos.photoDetails).toBe(before);
    photos.updatePhotoComment(second?.id ?? '', 'south side');
    photos.deletePhoto(first?.id ?? '');
    expect(photos.photoDetails?.photosData.map((p) => p.comment)).toEqual(['south side']);
    expect(photos.photoDetails?.photoType?.name).toBe('Crane inspection');
    // The batch before the changes is left as it was.
    expect(before?.photosData.map((p) => p.comment)).toEqual(['north side', '']);

    photos.setPhotoContract(null, null);
    expect(photos.photoDetails).toMatchObject({ contract: null, subContract: null });
    photos.clearPhotoDetails();
    expect(photos.photoDetails).toEqual({ photosData: [] });
    // In order: type 0, two additions 1 and 2, comment 2, deletion 1, project 1, clearing 0.
    expect(seen).toEqual([0, 1, 2, 2, 1, 1, 0]);
  });
});

describe('the recipient list', () => {
  it('lists people who are not workers first, each group by first name ignoring case', () => {
    const list = sortRecipients([
      contact('anna', 'Anna Roy', true),
      contact('Zoe', 'Zoe Hall', false),
      contact('Bob', 'Bob Lee', true),
      contact('carl', 'Carl Ng', false),
    ]);
    // The sort keys are "falsecarl", "falsezoe", "trueanna" and "truebob".
    expect(list.map((c) => c.user?.firstName)).toEqual(['carl', 'Zoe', 'anna', 'Bob']);
  });

  it.each([
    ['roy', true],
    ['ANNA R', true],
    ['hall', false],
  ])('matches "%s" on the full name: %s', (keyword, matches) => {
    expect(personMatches(keyword, contact('Anna', 'Anna Roy', true))).toBe(matches);
  });
});
