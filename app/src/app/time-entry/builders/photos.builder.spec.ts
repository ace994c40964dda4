/*
 * Checks the photo list of `PhotosBuilder`, what it publishes, and which ids it remembers as
 * deleted.
 */
import { Attachment } from '../../records';
import { PhotosBuilder } from './photos.builder';

/**
 * Without an id it stands for a photo just taken, which is not stored yet.
 */
function photo(id?: number): Attachment {
  return Object.assign(new Attachment(), { id, details: `Photo ${id ?? 'new'}` });
}

describe('PhotosBuilder', () => {
  it('gives the first photo and publishes each change', () => {
    const builder = new PhotosBuilder();
    const seen: number[] = [];
    // Subscribed before the first change, since the stream does not replay earlier ones. Two adds
    // and a clear give the lengths 1, 2 and 0.
    builder.change.subscribe((photos) => seen.push(photos.length));
    const stored = photo(3);

    expect([builder.photo, builder.hasPhotos]).toEqual([null, false]);
    builder.add(stored).add(photo());
    expect([builder.photo, builder.hasPhotos]).toEqual([stored, true]);
    builder.clear();
    expect(seen).toEqual([1, 2, 0]);
  });

  // Each case starts with ids 1 and 2 and one new photo. In the last one, `remove` lists 1 and
  // `clear` then adds 2, giving [1, 2].
  it.each<[string, (builder: PhotosBuilder, photos: Attachment[]) => unknown, number[], number]>([
    ['clear lists the ids held, without the new photo', (b) => b.clear(), [1, 2], 0],
    ['remove lists that photo only', (b, [first]) => b.remove(first), [1], 2],
    ['remove of a new photo lists nothing', (b, [, , fresh]) => b.remove(fresh), [], 2],
    ['clear after a remove keeps the removed id', (b, [first]) => b.remove(first).clear(), [1, 2], 0],
  ])('%s', (_, act, deletedIds, left) => {
    const photos = [photo(1), photo(2), photo()];
    const builder = new PhotosBuilder();
    photos.forEach((item) => builder.add(item));

    // The action gets the very objects that were added, because `remove` finds a photo by
    // identity.
    act(builder, photos);

    expect(builder.deletedIds).toEqual(deletedIds);
    expect(builder.photos).toHaveLength(left);
  });
});
