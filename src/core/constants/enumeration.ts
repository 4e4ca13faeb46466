import { ArgumentError } from '../errors/argument-error';

/** An enumeration stored by member name: its ordered members, a checked lookup of stored text and labels. */
export interface Enumeration<M extends string> {
  readonly name: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** The member a stored name denotes; a name that is no member is an ArgumentError. */
  byName(name: string): M;
  /** Whether a value is one of the members. */
  is(value: unknown): value is M;
  /** The position of a member, counted from 0. */
  indexOf(member: M): number;
  /** The display label of a member, or its name where the enumeration has no labels. */
  label(member: M): string;
}

/** The member type of an enumeration. */
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

export function enumeration<const M extends string>(
  name: string,
  members: readonly M[],
  labels?: Readonly<Record<NoInfer<M>, string>>,
): Enumeration<M> {
  const values = Object.freeze([...members]);
  const labelOf = new Map<string, string>(labels === undefined ? [] : Object.entries(labels));
  const is = (value: unknown): value is M => typeof value === 'string' && values.includes(value as M);
  return Object.freeze({
    name,
    values,
    byName(text: string): M {
      if (!is(text)) throw new ArgumentError(`No ${name} member named "${text}"`);
      return text;
    },
    is,
    indexOf: (member: M) => values.indexOf(member),
    label: (member: M) => labelOf.get(member) ?? member,
  });
}
