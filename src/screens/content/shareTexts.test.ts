import { filmShareText, galleryShareText, placeShareText } from './shareTexts';

const film = (slots: unknown) => ({
  title: { rendered: 'Onam Nilavu' },
  acf: { address: 'Temple Road, Orvanta', time_slot: slots, phone_number: '+91 487 2391 207' },
});

describe('film share text', () => {
  test.each([
    ['three shows, each followed by a space', [{ time: '10:30 AM' }, { time: '1:30 PM' }, { time: '4:30 PM' }], '10:30 AM 1:30 PM 4:30 PM '],
    ['no shows', [], ''],
    ['a time slot that is not a list', false, ''],
  ])('%s', (_name, slots, times) => {
    expect(filmShareText(film(slots))).toBe(`Movie: Onam Nilavu\n\nAddress: Temple Road, Orvanta\n\nTime: ${times}\n\nPhone: +91 487 2391 207`);
  });
});

test('the gallery text carries the picture address between title and description', () => {
  const picture = 'http://localhost:8080/wp-content/uploads/2025/03/sunset.png';
  const text = galleryShareText({
    title: { rendered: 'Sunset &amp; boats' },
    content: { rendered: '<p>At Kadavu.</p>' },
    acf: { gallery_image: picture },
  });
  expect(text).toBe(`Title: Sunset & boats\n\nImage: ${picture}\n\nDescription At Kadavu.`);
});

test('a place keeps its phone number exactly as stored', () => {
  const text = placeShareText({
    title: { rendered: 'Hotel Riverview' },
    content: { rendered: '<p>Rooms</p>' },
    acf: { phone_number: ' +91 94960 44120' },
  });
  expect(text).toBe('Title: Hotel Riverview\n\nInfo: Rooms\n\nPhone:  +91 94960 44120');
});
