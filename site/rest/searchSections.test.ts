// The app's Search screen asks each section of the site's search for its records with the section's own request,
// and knows how that section's list draws them. The sections and their requests are the content model's; the
// app keeps its table beside its rows, so this holds the two to one list.
import model from '../../wordpress/plugin/smart-orvanta/content-model.json';
import { SECTIONS } from '../../src/screens/search/searchSections';

const declared = model.search.sections;

test('the app draws every section the site searches, asking each with the request the model names', () => {
  expect(Object.fromEntries(Object.entries(SECTIONS).map(([route, section]) => [route, section.request]))).toEqual(
    Object.fromEntries(declared.map((section) => [section.route, section.request])),
  );
});
