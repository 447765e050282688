// The collections the site serves under wp/v2/, built from the seed modules. Names from here are the only ones
// that ever reach SQL as post types or taxonomies, and only as bound values.
import type { ContentModel, FieldDef } from './model';
import type { SeedCollection, SeedModule } from './seed/types';

export interface TaxonomyDef {
  taxonomy: string;
  restBase: string;
}

export interface CollectionDef {
  restBase: string;
  type: string;
  taxonomies: TaxonomyDef[];
  /** The custom fields a record may hold; absent for the small test seeds, which bring their own shapes. */
  fields?: Record<string, FieldDef>;
}

const NAME = /^[a-z][a-z0-9_-]{0,39}$/;

// Query parameters the collection routes already give a meaning; a taxonomy may not take one of them.
const RESERVED_PARAMS = new Set([
  'context',
  'page',
  'per_page',
  'posts_per_page',
  'offset',
  'order',
  'orderby',
  'filter',
  'search',
  'include',
  'exclude',
  'slug',
  'status',
  'after',
  'before',
  'author',
  '_embed',
  '_fields',
  '_envelope',
  '_jsonp',
  '_method',
]);

// Addresses below wp/v2/ that WordPress reserves for things that are not post collections.
const RESERVED_BASES = new Set(['media', 'types', 'taxonomies', 'users', 'comments', 'settings', 'search', 'statuses']);

export class CollectionRegistry {
  private readonly byBase = new Map<string, CollectionDef>();

  constructor(collections: CollectionDef[]) {
    for (const def of collections) this.add(def);
  }

  static fromModel(model: ContentModel): CollectionRegistry {
    return new CollectionRegistry(
      model.types.map((t) => ({
        restBase: t.restBase,
        type: t.type,
        taxonomies: t.taxonomies.map((name) => {
          const taxonomy = model.taxonomies.find((known) => known.taxonomy === name);
          if (taxonomy === undefined) throw new Error(`${t.type}: undeclared taxonomy ${name}`);
          return { taxonomy: name, restBase: taxonomy.restBase };
        }),
        fields: t.fields,
      })),
    );
  }

  /** For test seeds with collections of their own. */
  static fromSeed(modules: SeedModule[]): CollectionRegistry {
    const merged = new Map<string, CollectionDef>();
    for (const module of modules) {
      for (const collection of module.collections ?? []) {
        const def = toDef(collection);
        const known = merged.get(def.restBase);
        if (known === undefined) {
          merged.set(def.restBase, def);
        } else if (known.type !== def.type) {
          throw new Error(`collection ${def.restBase} is declared with two post types`);
        } else {
          for (const tax of def.taxonomies) {
            if (!known.taxonomies.some((t) => t.restBase === tax.restBase)) known.taxonomies.push(tax);
          }
        }
      }
    }
    return new CollectionRegistry([...merged.values()]);
  }

  get(restBase: string): CollectionDef | undefined {
    return this.byBase.get(restBase);
  }

  byType(type: string): CollectionDef | undefined {
    for (const def of this.byBase.values()) if (def.type === type) return def;
    return undefined;
  }

  list(): CollectionDef[] {
    return [...this.byBase.values()];
  }

  private add(def: CollectionDef): void {
    if (!NAME.test(def.restBase) || RESERVED_BASES.has(def.restBase)) {
      throw new Error(`collection name not allowed: ${def.restBase}`);
    }
    if (!NAME.test(def.type)) throw new Error(`post type name not allowed: ${def.type}`);
    if (this.byBase.has(def.restBase)) throw new Error(`collection declared twice: ${def.restBase}`);
    for (const tax of def.taxonomies) {
      if (!NAME.test(tax.taxonomy) || !NAME.test(tax.restBase) || RESERVED_PARAMS.has(tax.restBase)) {
        throw new Error(`taxonomy name not allowed in ${def.restBase}: ${tax.restBase}`);
      }
    }
    this.byBase.set(def.restBase, def);
  }
}

function toDef(collection: SeedCollection): CollectionDef {
  return {
    restBase: collection.restBase,
    type: collection.type ?? collection.restBase,
    taxonomies: (collection.taxonomies ?? []).map((t) => ({ taxonomy: t.taxonomy, restBase: t.restBase ?? t.taxonomy })),
  };
}
