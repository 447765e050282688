// The words wp-admin gives editors for where the app shows each part of a record come from the content model: a
// field added without them, or words left for a type or field that is gone, would show an editor nothing or
// mislead them.
import model from '../smart-orvanta/content-model.json';

type Words = string | null;
interface TypeWords {
  title?: string;
  body?: string;
  featuredImage?: string;
  fields?: Record<string, Words>;
}
const editing = model.editing as { fields: Record<string, Words>; types: Record<string, TypeWords>; defaultTitle: string };
const types = model.types as Record<string, { core?: boolean; fields: Record<string, unknown> }>;

describe("the content model's words for editors", () => {
  test('every field of every type says where the app shows it, or says that it does not', () => {
    const silent = Object.entries(types).flatMap(([type, declared]) =>
      Object.keys(declared.fields)
        .filter((field) => !(field in (editing.types[type]?.fields ?? {})) && !(field in editing.fields))
        .map((field) => `${type}.${field}`),
    );
    expect(silent).toEqual([]);
  });

  test("a type's own words name a type and fields the model has", () => {
    const unknown = Object.entries(editing.types).flatMap(([type, words]) =>
      type in types
        ? Object.keys(words.fields ?? {})
            .filter((field) => !(field in types[type]!.fields))
            .map((field) => `${type}.${field}`)
        : [type],
    );
    expect(unknown).toEqual([]);
  });

  test('words for every type hold no placeholder other than the list, and only where the list is known', () => {
    const placeholders = (text: Words | undefined) => [...(text ?? '').matchAll(/\{[^}]*\}/g)].map((m) => m[0]);
    expect([...Object.values(editing.fields), editing.defaultTitle].flatMap(placeholders).filter((p) => p !== '{list}')).toEqual([]);
    const ownWords = Object.values(editing.types).flatMap((words) => [
      words.title,
      words.body,
      words.featuredImage,
      ...Object.values(words.fields ?? {}),
    ]);
    expect(ownWords.flatMap(placeholders)).toEqual([]);
  });
});
