/**
 * A member of a closed set of named values. Members are single frozen objects, compared by
 * identity, and their text is the debug text "TypeName.memberName".
 */
class EnumMember<N extends string = string> {
  constructor(
    readonly typeName: string,
    readonly name: N,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

export type Enumeration<N extends string> = { readonly [K in N]: EnumMember<K> };

/** Makes the members of an enumeration, in the order given. */
export function enumeration<const N extends string>(
  typeName: string,
  names: readonly N[],
): Enumeration<N> {
  const members = {} as Record<N, EnumMember<N>>;
  for (const name of names) members[name] = Object.freeze(new EnumMember(typeName, name));
  return Object.freeze(members) as Enumeration<N>;
}
