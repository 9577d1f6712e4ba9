import type { ComponentType } from 'react';

/**
 * How a row treats the route argument: `none` ignores it, `mustBe` tests its kind before anything is
 * opened, `passedOn` hands it to the page untouched.
 */
export type RouteArgRule =
  | { kind: 'none' }
  | { kind: 'mustBe'; test: (arg: unknown) => boolean; orNone?: boolean; expected: string }
  | { kind: 'passedOn' };

export interface RouteRow {
  name: string;
  component: ComponentType;
  /** `fullScreenDialog` enters from the bottom, has no swipe-back and always builds a fresh page. */
  kind: 'page' | 'fullScreenDialog';
  arg: RouteArgRule;
}

/** What the root stack pushes for a route request. */
export interface RouteRequest {
  name: string;
  kind: RouteRow['kind'];
  arg: unknown;
}

export const none: RouteArgRule = { kind: 'none' };
export const passedOn: RouteArgRule = { kind: 'passedOn' };

/** A row whose argument must be an instance of the given record class. */
export function mustBeInstance(cls: abstract new () => object, orNone = false): RouteArgRule {
  return { kind: 'mustBe', test: (arg) => arg instanceof cls, orNone, expected: cls.name };
}

/** A row whose argument must be a list whose every element is an instance of the record class. */
export function mustBeListOf(cls: abstract new () => object, orNone = false): RouteArgRule {
  return {
    kind: 'mustBe',
    test: (arg) => Array.isArray(arg) && arg.every((item) => item instanceof cls),
    orNone,
    expected: `List<${cls.name}>`,
  };
}

export function mustBeText(orNone = false): RouteArgRule {
  return { kind: 'mustBe', test: (arg) => typeof arg === 'string', orNone, expected: 'String' };
}

export function mustBeInteger(orNone = false): RouteArgRule {
  return { kind: 'mustBe', test: (arg) => Number.isInteger(arg), orNone, expected: 'int' };
}

let rows: readonly RouteRow[] = [];

export const MyRouter = {
  /** Installs the route table (the app's own at start-up; a small table of test pages in tests). */
  install(table: readonly RouteRow[]): void {
    rows = table;
  },

  rows(): readonly RouteRow[] {
    return rows;
  },

  /**
   * Turns a route request into what the root stack pushes. An unknown name gives undefined; an
   * argument of the wrong kind throws a TypeError. Names are compared whole and case-sensitively.
   */
  value(name: string, arg?: unknown): RouteRequest | undefined {
    const row = rows.find((candidate) => candidate.name === name);
    if (!row) return undefined;
    const rule = row.arg;
    if (rule.kind === 'none') return { name, kind: row.kind, arg: undefined };
    if (rule.kind === 'mustBe') {
      const missing = arg === undefined || arg === null;
      if (!(missing && rule.orNone) && !rule.test(arg)) {
        throw new TypeError(`route "${name}" needs an argument of type ${rule.expected}`);
      }
    }
    return { name, kind: row.kind, arg };
  },
};
