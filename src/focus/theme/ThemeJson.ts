import type { IObservableValue } from "mobx";
import type { Color } from "../../kit/color/Color";
import type { IconData } from "../../kit/theme/IconData";
import { ThemeDouble } from "./ThemeDouble";

/** An object of a theme file. It has no prototype, so "__proto__" or "constructor" are plain keys. */
export type ThemeObject = { [key: string]: ThemeValue };

/**
 * A value in a theme's JSON after loading (numbers keep their written kind) and after the variable
 * pass (colours, icons and observables of the focus screen take the place of variables).
 */
export type ThemeValue =
  | null
  | boolean
  | number
  | string
  | ThemeDouble
  | Color
  | IconData
  | IObservableValue<unknown>
  | ThemeValue[]
  | ThemeObject;

/** Thrown for a theme file that is not JSON, or is nested deeper than a theme can sensibly be. */
export class ThemeJsonError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = "ThemeJsonError";
  }
}

/** Arrays and objects may nest this deep; deeper text is refused before it can exhaust the stack. */
export const MAX_JSON_DEPTH = 256;
/** A theme file holds at most this many values; a larger one is refused as soon as it is reached. */
export const MAX_JSON_VALUES = 200_000;

const WHITESPACE = new Set([" ", "\t", "\n", "\r"]);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

class Parser {
  private at = 0;
  private values = 0;

  constructor(private readonly text: string) {}

  parseDocument(): ThemeValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.at < this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(message: string): never {
    throw new ThemeJsonError(`Invalid JSON at ${this.at}: ${message}`);
  }

  private skipSpace(): void {
    while (this.at < this.text.length && WHITESPACE.has(this.text[this.at])) this.at++;
  }

  private value(depth: number): ThemeValue {
    if (++this.values > MAX_JSON_VALUES) this.fail("more values than a theme file may hold");
    this.skipSpace();
    const c = this.text[this.at];
    if (c === "{") return this.object(depth + 1);
    if (c === "[") return this.array(depth + 1);
    if (c === '"') return this.string();
    if (c === "t") return this.word("true", true);
    if (c === "f") return this.word("false", false);
    if (c === "n") return this.word("null", null);
    return this.number();
  }

  private word<T extends ThemeValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail(`expected ${word}`);
    this.at += word.length;
    return value;
  }

  private number(): number | ThemeDouble {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail("expected a value");
    this.at += match[0].length;
    const value = Number(match[0]);
    return /[.eE]/.test(match[0]) ? new ThemeDouble(value) : value;
  }

  private string(): string {
    this.at++;
    let out = "";
    for (;;) {
      const end = this.text.indexOf('"', this.at);
      const slash = this.text.indexOf("\\", this.at);
      if (end < 0) this.fail("unterminated text");
      const stop = slash >= 0 && slash < end ? slash : end;
      const part = this.text.slice(this.at, stop);
      // biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in texts
      if (/[\u0000-\u001f]/.test(part)) this.fail("control character in a text");
      out += part;
      this.at = stop;
      if (stop === end) {
        this.at++;
        return out;
      }
      const e = this.text[this.at + 1];
      if (e === "u") {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad unicode escape");
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.at += 6;
      } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
        out += ESCAPES[e];
        this.at += 2;
      } else {
        this.fail("bad escape");
      }
    }
  }

  private array(depth: number): ThemeValue[] {
    if (depth > MAX_JSON_DEPTH) this.fail("nested too deeply");
    this.at++;
    const out: ThemeValue[] = [];
    this.skipSpace();
    if (this.text[this.at] === "]") {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth));
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === "]") return out;
      if (c !== ",") this.fail("expected , or ]");
    }
  }

  private object(depth: number): ThemeObject {
    if (depth > MAX_JSON_DEPTH) this.fail("nested too deeply");
    this.at++;
    const out: ThemeObject = Object.create(null);
    this.skipSpace();
    if (this.text[this.at] === "}") {
      this.at++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at++] !== ":") this.fail("expected :");
      out[key] = this.value(depth);
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === "}") return out;
      if (c !== ",") this.fail("expected , or }");
    }
  }
}

/** Reading and copying the JSON of theme files. */
export class ThemeJson {
  /**
   * Parses a theme file. Objects come without a prototype, numbers written with a fraction or an
   * exponent come as `ThemeDouble`; nesting deeper than `MAX_JSON_DEPTH` and more than
   * `MAX_JSON_VALUES` values are refused where they are met, before the rest is read.
   */
  static parse(text: string): ThemeValue {
    // A byte-order mark is no part of the JSON.
    return new Parser(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text).parseDocument();
  }

  /** Parses a file that must hold a JSON object. */
  static parseObject(text: string, what: string): ThemeObject {
    const value = ThemeJson.parse(text);
    if (!ThemeJson.isObject(value)) throw new ThemeJsonError(`${what} does not hold a JSON object`);
    return value;
  }

  /** A JSON object of a theme file (or one made like it); not an array, colour or observable. */
  static isObject(value: unknown): value is ThemeObject {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
    const proto = Object.getPrototypeOf(value);
    return proto === null || proto === Object.prototype;
  }

  /** The value under an own key of an object; inherited names are missing keys like any other. */
  static own(object: unknown, key: string): ThemeValue | undefined {
    if (!ThemeJson.isObject(object) || !Object.hasOwn(object, key)) return undefined;
    return object[key];
  }

  /** A new empty object without a prototype. */
  static object(entries: Iterable<[string, ThemeValue]> = []): ThemeObject {
    const out: ThemeObject = Object.create(null);
    for (const [key, value] of entries) out[key] = value;
    return out;
  }

  /**
   * A deep copy of the arrays and objects of a JSON value, as going through its text would make;
   * numbers, texts and the frozen values of the variable pass are shared.
   */
  static clone<T extends ThemeValue>(value: T): T {
    if (Array.isArray(value)) return value.map((v) => ThemeJson.clone(v)) as T;
    if (ThemeJson.isObject(value)) {
      const out: ThemeObject = Object.create(null);
      for (const key of Object.keys(value)) out[key] = ThemeJson.clone(value[key]);
      return out as T;
    }
    return value;
  }
}
