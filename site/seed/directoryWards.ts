// The municipal council: one member per ward, in ward order.
import { contactRecords, landline, mobile, personName, photo, place } from './directoryPeople';
import { palette } from './palette';
import type { SeedModule } from './types';

const WARD_NAMES = [
  'Kadavu',
  'Chandakunnu',
  'Puthenpally',
  'Palliyangadi',
  'Vayalkkara',
  'Thazhathangadi',
  'Kottakunnu',
  'Market',
  'Station',
  'Temple',
  'Bypass',
  'Old Bus Stand',
  'Mosque Junction',
  'Kizhakkumuri',
] as const;
const PARTIES = ['INC', 'IUML', 'CPI(M)', 'CPI', 'BJP', 'Independent'] as const;

export const directoryWards: SeedModule = {
  collections: [
    {
      restBase: 'muncipality',
      records: contactRecords(
        WARD_NAMES.map((wardName, i) => {
          const n = 1200 + i;
          const title = personName(n);
          return {
            title,
            acf: {
              profile_image: photo(title, palette.civic),
              designation: i === 0 ? 'Chairperson' : i === 1 ? 'Vice Chairperson' : 'Councillor',
              ward_number: String(i + 1),
              ward_name: wardName,
              party_name: PARTIES[i % PARTIES.length] ?? 'Independent',
              mobile: mobile(n),
              phone: landline(n),
              address: `${title.replace(/&amp;/g, '&')}, ${place(n)} (Ward ${i + 1}), Orvanta 680 601`,
            },
          };
        }),
        { year: 2024, month: 1, day: 1 },
      ),
    },
  ],
};
