import type { en } from './en';

/** The {names} a message takes. */
export type ParamNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;

type UnionToIntersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;

// A text that holds every {name} the English message holds, in any order.
type WithParams<S extends string> = [ParamNames<S>] extends [never]
  ? string
  : UnionToIntersection<
      ParamNames<S> extends infer Name extends string ? `${string}{${Name}}${string}` : never
    >;

/** A catalogue with exactly the keys of the English one, each text keeping its parameters. */
export type Translation<T> = {
  readonly [K in keyof T]: T[K] extends string ? WithParams<T[K]> : Translation<T[K]>;
};

export type Catalogue = Translation<typeof en>;
