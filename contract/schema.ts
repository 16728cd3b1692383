// What an operation accepts, as JSON Schema written with a few small
// builders. Each builder's static type is what a handler receives once the
// server has validated the input: queries arrive as text and are coerced,
// so a numeric text passes `int()` and arrives as a number; a field with a
// default is always there.
//
// Three keywords of our own: `errorMessage` is the refusal text when that
// part fails (without one the refusal names the field), `lenientInt`
// reads a bad paging number as its default instead of refusing it, and
// `userText` marks text a person typed, which the server cleans before the
// handler sees it (see UserText).

export interface JsonSchema {
  type?: SchemaType | readonly SchemaType[]
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  pattern?: string
  enum?: readonly (string | number)[]
  const?: string | number
  items?: JsonSchema
  maxItems?: number
  properties?: Readonly<Record<string, JsonSchema>>
  required?: readonly string[]
  additionalProperties?: boolean
  anyOf?: readonly JsonSchema[]
  allOf?: readonly JsonSchema[]
  if?: JsonSchema
  then?: JsonSchema
  default?: unknown
  errorMessage?: string
  lenientInt?: LenientInt
  userText?: UserText
}

export type SchemaType = 'integer' | 'number' | 'string' | 'boolean' | 'null' | 'object' | 'array'

/** Paging that forgives: above `max` reads as `max`, anything else unusable as `default`. */
export interface LenientInt {
  min: number
  max: number
  default: number
}

/**
 * Text a person typed: the server brings it to one Unicode form, drops
 * control, direction-override and invisible characters and refuses text
 * that is not valid Unicode. "line" also folds line breaks and runs of
 * spaces into one space (names, titles); "block" keeps line breaks (bodies).
 * Text that is blank once cleaned arrives as "".
 */
export type UserText = 'line' | 'block'

declare const STATIC: unique symbol

/** A schema whose passing value has type T (T lives only in the type system). */
export interface Schema<T> extends JsonSchema {
  readonly [STATIC]: T
}

/** A schema with a default: the handler always gets a value. */
export type Defaulted<T> = Schema<T> & { readonly default: T }

export type Static<S> = S extends Schema<infer T> ? T : never

export interface ObjectSchema<T> extends Schema<T> {
  type: 'object'
  properties: Readonly<Record<string, JsonSchema>>
  additionalProperties: false
}

interface Refusal {
  /** the refusal text when this part fails */
  msg?: string
}

const typed = <T>(s: JsonSchema): Schema<T> => s as Schema<T>

function extras(o: Refusal & { default?: unknown }): JsonSchema {
  return { ...(o.default !== undefined ? { default: o.default } : {}), ...(o.msg ? { errorMessage: o.msg } : {}) }
}

interface IntOptions extends Refusal {
  min?: number
  max?: number
}

/** A whole number; numeric text counts. */
export function int(o: IntOptions & { default: number }): Defaulted<number>
export function int(o?: IntOptions): Schema<number>
export function int(o: IntOptions & { default?: number } = {}): Schema<number> {
  return typed({ type: 'integer', ...(o.min !== undefined ? { minimum: o.min } : {}), ...(o.max !== undefined ? { maximum: o.max } : {}), ...extras(o) })
}

interface StrOptions extends Refusal {
  min?: number
  /** at most this many characters (an emoji counts as one) */
  max?: number
  pattern?: RegExp
  /** text a person typed, cleaned by the server before the handler runs */
  text?: UserText
}

/** Text; a number sent for it arrives as its text. */
export function str(o: StrOptions & { default: string }): Defaulted<string>
export function str(o?: StrOptions): Schema<string>
export function str(o: StrOptions & { default?: string } = {}): Schema<string> {
  return typed({
    type: 'string',
    ...(o.min !== undefined ? { minLength: o.min } : {}),
    ...(o.max !== undefined ? { maxLength: o.max } : {}),
    ...(o.pattern ? { pattern: o.pattern.source } : {}),
    ...(o.text ? { userText: o.text } : {}),
    ...extras(o)
  })
}

/** One of the listed values (all texts, or all whole numbers). */
export function oneOf<const V extends readonly string[] | readonly number[]>(values: V, o: Refusal = {}): Schema<V[number]> {
  const type = typeof values[0] === 'number' ? 'integer' : 'string'
  return typed({ type, enum: values, ...extras(o) })
}

/** The empty text, which some fields send for "none". */
export const empty = (): Schema<''> => typed({ const: '' })

/** JSON null. */
export const nil = (): Schema<null> => typed({ type: 'null' })

type Alternatives<L extends readonly Schema<unknown>[]> = Static<L[number]>

/** Any one of the alternatives, tried in order (the first that fits shapes the value). */
export function anyOf<const L extends readonly Schema<unknown>[]>(list: L, o: Refusal & { default: Alternatives<L> }): Defaulted<Alternatives<L>>
export function anyOf<const L extends readonly Schema<unknown>[]>(list: L, o?: Refusal): Schema<Alternatives<L>>
export function anyOf(list: readonly JsonSchema[], o: Refusal & { default?: unknown } = {}): Schema<unknown> {
  return typed({ anyOf: list, ...extras(o) })
}

interface ArrOptions extends Refusal {
  max?: number
}

export function arr<T>(items: Schema<T>, o: ArrOptions & { default: T[] }): Defaulted<T[]>
export function arr<T>(items: Schema<T>, o?: ArrOptions): Schema<T[]>
export function arr(items: JsonSchema, o: ArrOptions & { default?: unknown[] } = {}): Schema<unknown> {
  return typed({ type: 'array', items, ...(o.max !== undefined ? { maxItems: o.max } : {}), ...extras(o) })
}

/** A paging number that never refuses: see LenientInt. */
export function lenientInt(o: LenientInt): Defaulted<number> {
  return typed({ default: o.default, lenientInt: o }) as Defaulted<number>
}

type Props = Record<string, Schema<unknown>>
type DefaultedKeys<P> = { [K in keyof P]: P[K] extends { readonly default: unknown } ? K : never }[keyof P]
type Flat<T> = { [K in keyof T]: T[K] } & {}
type ObjStatic<P, R extends keyof P> = Flat<
  { [K in R | DefaultedKeys<P>]: Static<P[K]> } & { [K in Exclude<keyof P, R | DefaultedKeys<P>>]?: Static<P[K]> }
>

/**
 * An object of the listed fields. Fields not listed are dropped before the
 * handler runs; a required field that is missing is refused with its own
 * `msg` when it has one.
 */
export function obj<const P extends Props, const R extends keyof P & string = never>(
  props: P,
  o: { required?: readonly R[] } = {}
): ObjectSchema<ObjStatic<P, R>> {
  return typed({
    type: 'object',
    properties: props,
    ...(o.required?.length ? { required: o.required } : {}),
    additionalProperties: false
  }) as ObjectSchema<ObjStatic<P, R>>
}

type VariantStatic<K extends string, C> = { [V in keyof C & string]: Flat<{ [k in K]: V } & Static<C[V]>> }[keyof C & string]

/**
 * An object whose `key` field picks which of `cases` the other fields must
 * fit, e.g. a profile field and the value that field takes.
 */
export function variants<const K extends string, const C extends Record<string, ObjectSchema<unknown>>>(
  key: K,
  cases: C,
  o: Refusal = {}
): ObjectSchema<VariantStatic<K, C>> {
  const fields: Record<string, JsonSchema> = {}
  for (const s of Object.values(cases)) for (const f of Object.keys(s.properties)) fields[f] = {}
  return typed({
    type: 'object',
    properties: { [key]: { type: 'string', enum: Object.keys(cases), ...extras(o) }, ...fields },
    required: [key],
    additionalProperties: false,
    allOf: Object.entries(cases).map(([value, s]) => ({
      if: { properties: { [key]: { const: value } }, required: [key] },
      then: { properties: s.properties, ...(s.required ? { required: s.required } : {}) }
    }))
  }) as ObjectSchema<VariantStatic<K, C>>
}
