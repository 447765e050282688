// What the residents' forms need on a real WordPress: the directory lists' taxonomies with a few of the term ids
// the forms send, and the post feedback is left on beside an ordinary one.
import { FEEDBACK_POST_ID } from '../../site/seed/classifieds';
import { localDate } from '../../site/seed/helpers';
import type { SeedModule } from '../../site/seed/types';

/** An ordinary post beside the feedback post, which the front end goes on showing. */
export const OTHER_POST_ID = 1042;

/** A term of each directory list, by the member its form sends the category in. */
export const DIRECTORY_CATEGORY = { cat_shopping: 87, vehicle_type: 13, cat_professional: 31, blood_group: 9 } as const;

/** A second shop category, so that a form is seen to store the one it was sent and not the list's first. */
export const SECOND_SHOP_CATEGORY = 91;

export const directoryTerms: SeedModule = {
  collections: [
    {
      restBase: 'shopping',
      taxonomies: [
        {
          taxonomy: 'cat_shopping',
          terms: [
            { id: DIRECTORY_CATEGORY.cat_shopping, name: 'Super Market' },
            { id: SECOND_SHOP_CATEGORY, name: 'Bakery' },
          ],
        },
      ],
      records: [],
    },
    {
      restBase: 'vehicle',
      taxonomies: [{ taxonomy: 'vehicle_type', terms: [{ id: DIRECTORY_CATEGORY.vehicle_type, name: 'Pickup' }] }],
      records: [],
    },
    {
      restBase: 'proffessionals',
      taxonomies: [{ taxonomy: 'cat_professional', terms: [{ id: DIRECTORY_CATEGORY.cat_professional, name: 'Engineers' }] }],
      records: [],
    },
    { restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: DIRECTORY_CATEGORY.blood_group, name: 'O-' }] }], records: [] },
  ],
};

export const feedbackPosts: SeedModule = {
  collections: [
    {
      restBase: 'posts',
      type: 'post',
      records: [
        { id: FEEDBACK_POST_ID, title: 'Feedback on Smart Orvanta', content: '<p>Feedback from the app.</p>\n', date: localDate(2024, 11, 1, 9, 0) },
        { id: OTHER_POST_ID, title: 'Market day', content: '<p>Every Friday.</p>\n', date: localDate(2024, 11, 2, 9, 0) },
      ],
    },
  ],
};
