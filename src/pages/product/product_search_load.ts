/**
 * The search's pools and its in-memory matching, free of any screen so that the page and the browsing
 * benchmark run the same code. The tables are read once per page; suggestions and searches are scans
 * of the pools, and every test is a case-sensitive substring test on the text as given.
 */
import { CaseEntity } from '@/entity/case_entity';
import { ProductEntity } from '@/entity/product_entity';
import { DataBaseUtil } from '@/utils/data_base_util';

export type SearchMode = 'product' | 'case' | 'all' | (string & {});

export type SearchRecord = ProductEntity | CaseEntity;

export async function loadProductPool(): Promise<ProductEntity[]> {
  const db = await DataBaseUtil.database();
  return (await db.getAll('SELECT * FROM Product ')).map((row) => ProductEntity.fromJson(row));
}

export async function loadCasePool(): Promise<CaseEntity[]> {
  const db = await DataBaseUtil.database();
  return (await db.getAll('SELECT * FROM AllCase ')).map((row) => CaseEntity.fromJson(row));
}

/** A product's suggestion: name, two blanks, model number; an absent part is empty. */
export function productHint(product: ProductEntity): string {
  return `${product.product_name ?? ''}  ${product.model_number ?? ''}`;
}

export function caseHint(item: CaseEntity): string {
  return item.case_name ?? '';
}

/** Each distinct text once, where it first occurs. */
export function distinct(texts: Iterable<string>): string[] {
  return [...new Set(texts)];
}

/** The suggestions that contain the typed text as typed (not trimmed), in pool order. */
export function suggestionsFor(hintPool: readonly string[], typed: string): string[] {
  return hintPool.filter((hint) => hint.includes(typed));
}

export function searchProducts(pool: readonly ProductEntity[], text: string): ProductEntity[] {
  return pool.filter(
    (p) => (p.product_name ?? '').includes(text) || (p.model_number ?? '').includes(text) || productHint(p) === text,
  );
}

export function searchCases(pool: readonly CaseEntity[], text: string): CaseEntity[] {
  return pool.filter(
    (c) => (c.case_name ?? '').includes(text) || (c.province_name ?? '').includes(text) || (c.city_name ?? '').includes(text),
  );
}

/** A mode's results in the order found: "all" gives the cases first, then the products. */
export function searchPools(
  mode: SearchMode | undefined,
  pools: { products: readonly ProductEntity[]; cases: readonly CaseEntity[] },
  text: string,
): SearchRecord[] {
  if (mode === 'product') return searchProducts(pools.products, text);
  if (mode === 'case') return searchCases(pools.cases, text);
  if (mode === 'all') return [...searchCases(pools.cases, text), ...searchProducts(pools.products, text)];
  return [];
}

export interface Segment {
  text: string;
  hit: boolean;
}

/**
 * The suggestion cut into plain and highlighted parts: every occurrence of the keyword (trimmed of
 * blanks) once, left to right, without overlaps; the parts joined give the suggestion unchanged. A
 * keyword of blanks only highlights nothing.
 */
export function highlight(suggestion: string, keyword: string): Segment[] {
  const key = keyword.trim();
  if (key === '') return [{ text: suggestion, hit: false }];
  const parts: Segment[] = [];
  let from = 0;
  for (let at = suggestion.indexOf(key); at >= 0; at = suggestion.indexOf(key, from)) {
    if (at > from) parts.push({ text: suggestion.slice(from, at), hit: false });
    parts.push({ text: key, hit: true });
    from = at + key.length;
  }
  if (from < suggestion.length) parts.push({ text: suggestion.slice(from), hit: false });
  return parts;
}
