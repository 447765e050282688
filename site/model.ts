// The content model the town's site serves: post types, their REST bases, taxonomies and custom fields. It
// lives with the WordPress plug-in, which reads the same file, so the stand-in and the real site cannot drift.
import model from '../wordpress/plugin/smart-orvanta/content-model.json';

export type FieldKind = 'text' | 'number' | 'boolean' | 'image' | 'file' | 'list';

export interface FieldDef {
  kind: FieldKind;
  /** For lists: the fields of each row. */
  of?: Record<string, FieldDef>;
  /** What a record that never stored the field reads as. */
  missing: false | null;
}

export interface ModelType {
  type: string;
  restBase: string;
  label: string;
  /** Registered by WordPress itself (posts, pages): the plug-in only adds fields. */
  core: boolean;
  taxonomies: string[];
  fields: Record<string, FieldDef>;
}

export interface ModelTaxonomy {
  taxonomy: string;
  restBase: string;
  label: string;
  core: boolean;
}

export interface ContentModel {
  types: ModelType[];
  taxonomies: ModelTaxonomy[];
  /** The record member that lists the smaller copies of each image field's picture, when the model names one. */
  pictureSizesMember: string | null;
}

const KINDS: readonly FieldKind[] = ['text', 'number', 'boolean', 'image', 'file', 'list'];

type RawField = string | { kind: string; of?: Record<string, RawField>; missing?: null | false };

function fieldOf(where: string, raw: RawField): FieldDef {
  const declared = typeof raw === 'string' ? { kind: raw } : raw;
  if (!(KINDS as readonly string[]).includes(declared.kind)) throw new Error(`${where}: unknown field kind ${declared.kind}`);
  const kind = declared.kind as FieldKind;
  if ((kind === 'list') !== (declared.of !== undefined)) throw new Error(`${where}: a list names its row fields in "of", nothing else does`);
  const field: FieldDef = { kind, missing: declared.missing === null ? null : false };
  if (declared.of !== undefined) {
    field.of = Object.fromEntries(Object.entries(declared.of).map(([name, sub]) => [name, fieldOf(`${where}.${name}`, sub)]));
  }
  return field;
}

interface RawModel {
  types: Record<string, { restBase: string; label: string; core?: boolean; taxonomies?: string[]; fields: Record<string, RawField> }>;
  taxonomies: Record<string, { restBase: string; label: string; core?: boolean }>;
  pictureSizes?: { member?: unknown };
}

const MEMBER_NAME = /^[a-z][a-z0-9_]{0,39}$/;

export function readModel(raw: RawModel): ContentModel {
  const taxonomies = Object.entries(raw.taxonomies).map(([taxonomy, t]) => ({
    taxonomy,
    restBase: t.restBase,
    label: t.label,
    core: t.core === true,
  }));
  const types = Object.entries(raw.types).map(([type, t]) => {
    for (const taxonomy of t.taxonomies ?? []) {
      if (!taxonomies.some((known) => known.taxonomy === taxonomy)) throw new Error(`${type}: undeclared taxonomy ${taxonomy}`);
    }
    return {
      type,
      restBase: t.restBase,
      label: t.label,
      core: t.core === true,
      taxonomies: t.taxonomies ?? [],
      fields: Object.fromEntries(Object.entries(t.fields).map(([name, field]) => [name, fieldOf(`${type}.${name}`, field)])),
    };
  });
  const member = raw.pictureSizes?.member;
  if (member !== undefined && (typeof member !== 'string' || !MEMBER_NAME.test(member) || member === 'acf')) {
    throw new Error(`pictureSizes.member is not a usable member name: ${String(member)}`);
  }
  return { types, taxonomies, pictureSizesMember: member ?? null };
}

export const contentModel: ContentModel = readModel(model as RawModel);
